import { promptMark, pushPromptMark } from '../../test/fakes/push_prompt_mark';
import { permissionPrompt, pushCalls } from '../../test/fakes/react_native_onesignal';
import { pushService } from '../platform/push_service';
import { startPushService } from './start_push_service';

const appId = '9a1f3c2e-5b7d-4e8f-a0b1-c2d3e4f5a6b7';
const platform = globalThis as { __DEV__?: boolean };

beforeEach(() => {
  pushCalls.length = 0;
  permissionPrompt.canShow = true;
  Object.assign(promptMark, { asked: false, keepable: true });
});
afterEach(() => {
  platform.__DEV__ = false;
  jest.restoreAllMocks();
});

const methods = () => pushCalls.map((call) => call.method);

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
    await startPushService(pushService, () => appId, pushPromptMark);
    expect(methods()).toEqual(expected);
    expect(pushCalls[0]?.args).toEqual([appId]);
    const request = pushCalls.find((call) => call.method === 'Notifications.requestPermission');
    if (request) expect(request.args).toEqual([false]);
  });

  test.each([
    ['this install has asked before', { asked: true, keepable: true }, ['initialize']],
    [
      'the mark cannot be kept, so the app could not keep from asking again',
      { asked: false, keepable: false },
      ['initialize', 'Notifications.canRequestPermission'],
    ],
  ])('not asked when %s', async (_case, mark, expected) => {
    Object.assign(promptMark, mark);
    await startPushService(pushService, () => appId, pushPromptMark);
    expect(methods()).toEqual(expected);
  });

  test.each([
    ['a release build', false, []],
    ['a development build', true, [{ method: 'Debug.setLogLevel', args: [6] }]],
  ])('the verbose log is set only in development builds: %s', async (_case, dev, expected) => {
    platform.__DEV__ = dev;
    await startPushService(pushService, () => appId, pushPromptMark);
    expect(pushCalls.filter((call) => call.method === 'Debug.setLogLevel')).toEqual(expected);
  });

  test.each([
    ['a release build', false, 0],
    ['a development build', true, 1],
  ])('an empty id leaves push off and says so in %s', async (_case, dev, warnings) => {
    platform.__DEV__ = dev;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await startPushService(pushService, () => '', pushPromptMark);
    expect(methods().filter((method) => method !== 'Debug.setLogLevel')).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(warnings);
    if (warnings > 0) expect(warn.mock.calls[0]?.[0]).toMatch(/EXPO_PUBLIC_ONESIGNAL_APP_ID/);
  });

  it('a malformed id leaves push off without throwing: the start page names the problem', async () => {
    await expect(
      startPushService(
        pushService,
        () => {
          throw new Error('not a UUID');
        },
        pushPromptMark,
      ),
    ).resolves.toBeUndefined();
    expect(pushCalls).toEqual([]);
  });
});
