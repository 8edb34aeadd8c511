/*
 * Checks which calls reach the push SDK, and in what order, when `startPushService` runs against a
 * real `PushService` over a fake SDK. The fake records calls in `pushCalls` and misuse in
 * `nativeCrashes`, while `permissionPrompt` and `promptMark` set what the system and the install
 * would answer. The first group mixes the start with logins, listeners and taps in every order;
 * the second follows the start-up steps one condition at a time.
 */
import { promptMark, pushPromptMark } from '../../test/fakes/push_prompt_mark';
import {
  nativeCrashes,
  permissionPrompt,
  pushCalls,
  resetPushSdk,
  tapNotification,
  testPushAppId as appId,
} from '../../test/fakes/react_native_onesignal';
import { createPushService, type PushService } from '../platform/push_service';
import { startPushService } from './start_push_service';

const platform = globalThis as { __DEV__?: boolean };
let push: PushService;

// The defaults lead all the way to the permission prompt; a test changes just the condition it is
// about. A new service for each test keeps calls held back in one from reaching the next.
beforeEach(() => {
  resetPushSdk();
  push = createPushService();
  permissionPrompt.canShow = true;
  Object.assign(promptMark, { answered: false, keepable: true });
});
afterEach(() => {
  platform.__DEV__ = false;
  jest.restoreAllMocks();
});

const methods = () => pushCalls.map((call) => call.method);
const identity = () =>
  pushCalls.filter((call) => call.method === 'login' || call.method === 'logout');

type Step = 'start' | 'login' | 'logout' | 'listen' | 'tap';

/**
 * Gives every permutation by putting each step first and permuting the rest: two steps `a, b` give
 * `[a, b]` and `[b, a]`, five give 120 orders.
 */
function orders(steps: Step[]): Step[][] {
  if (steps.length <= 1) return [steps];
  return steps.flatMap((step, index) =>
    orders(steps.filter((_, other) => other !== index)).map((rest) => [step, ...rest]),
  );
}

describe('no push call before the service starts', () => {
  // The listener comes at the app's first commit, login and logout whenever the profile answers
  // or the user leaves, the start after the first frame, a tap at any time.
  test.each([
    ['an app id', appId],
    ['no app id', ''],
  ])(
    'every order of the start, a login, a logout, the listener and a tap, with %s',
    async (_c, id) => {
      for (const order of orders(['start', 'login', 'logout', 'listen', 'tap'])) {
        resetPushSdk();
        // With no prompt to show, the start returns before it touches the mark, which is not reset
        // between the orders of this loop.
        permissionPrompt.canShow = false;
        const gate = createPushService();
        let heard = 0;
        const play: Record<Step, () => unknown> = {
          start: () => startPushService(gate, () => id, pushPromptMark),
          login: () => gate.login('77'),
          logout: () => gate.logout(),
          listen: () => gate.addClickListener(() => heard++),
          tap: tapNotification,
        };
        // `map` runs the steps synchronously in their order: `startPushService` reaches
        // `initialize` or `turnOff` before its first `await`, so later steps really come after it.
        await Promise.all(order.map((step) => play[step]()));
        const lastIdentity = order.filter((step) => step === 'login' || step === 'logout').at(-1);
        // `order` is part of the compared object so that a failure names the order that broke.
        const seen = { order, crashes: nativeCrashes, heard, identity: identity().at(-1)?.method };
        if (id === '') {
          expect({ ...seen, calls: pushCalls }).toEqual({
            ...seen,
            crashes: [],
            heard: 0,
            calls: [],
          });
        } else {
          // One tap is heard once even when it came before the listener or the start, and the SDK
          // ends with the later of login and logout.
          expect(seen).toEqual({ order, crashes: [], heard: 1, identity: lastIdentity });
        }
      }
    },
  );

  it('a listener removed before the start is never added', async () => {
    const unsubscribe = push.addClickListener(() => undefined);
    unsubscribe();
    await startPushService(push, () => appId, pushPromptMark);
    expect(methods()).not.toContain('Notifications.addEventListener');
    expect(nativeCrashes).toEqual([]);
  });
});

describe('push start-up', () => {
  test.each([
    [
      'the prompt can still be shown: asked, never sent to the settings',
      true,
      ['initialize', 'Notifications.canRequestPermission', 'Notifications.requestPermission'],
    ],
    [
      'the user has answered already: not asked again',
      false,
      ['initialize', 'Notifications.canRequestPermission'],
    ],
  ])('%s', async (_case, canShow, expected) => {
    permissionPrompt.canShow = canShow;
    await startPushService(push, () => appId, pushPromptMark);
    expect(methods()).toEqual(expected);
    expect(pushCalls[0]?.args).toEqual([appId]);
    const request = pushCalls.find((call) => call.method === 'Notifications.requestPermission');
    // `false` tells the SDK not to fall back to the system settings when the prompt cannot be
    // shown.
    if (request) expect(request.args).toEqual([false]);
  });

  test.each([
    ['this install has had its answer', { answered: true, keepable: true }, ['initialize']],
    [
      'the mark cannot be kept, so the app could not keep from asking again',
      { answered: false, keepable: false },
      ['initialize', 'Notifications.canRequestPermission'],
    ],
  ])('not asked when %s', async (_case, mark, expected) => {
    // The start asks `wasAnswered`, then `canRequestPermission`, then `markAsking`: an answered
    // install stops after `initialize`, a mark that cannot be kept stops one call later.
    Object.assign(promptMark, mark);
    await startPushService(push, () => appId, pushPromptMark);
    expect(methods()).toEqual(expected);
  });

  test.each([
    ['a release build', false, []],
    ['a development build', true, [{ method: 'Debug.setLogLevel', args: [6] }]],
  ])('the verbose log is set only in development builds: %s', async (_case, dev, expected) => {
    platform.__DEV__ = dev;
    await startPushService(push, () => appId, pushPromptMark);
    expect(pushCalls.filter((call) => call.method === 'Debug.setLogLevel')).toEqual(expected);
  });

  test.each([
    ['a release build', false, 0],
    ['a development build', true, 1],
  ])('an empty id makes no push call and says so in %s', async (_case, dev, warnings) => {
    platform.__DEV__ = dev;
    // The spy keeps the warning out of the test output and counts it; `afterEach` restores the
    // console.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await startPushService(push, () => '', pushPromptMark);
    expect(pushCalls).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(warnings);
    if (warnings > 0) expect(warn.mock.calls[0]?.[0]).toMatch(/EXPO_PUBLIC_ONESIGNAL_APP_ID/);
  });

  it('a malformed id leaves push off without throwing: the start page names the problem', async () => {
    // One identity call comes before the failed start and one after it, so both the held-back and
    // the direct way to the SDK must end in nothing.
    push.login('77');
    await expect(
      startPushService(
        push,
        () => {
          throw new Error('not a UUID');
        },
        pushPromptMark,
      ),
    ).resolves.toBeUndefined();
    push.logout();
    expect(pushCalls).toEqual([]);
    expect(nativeCrashes).toEqual([]);
  });
});
