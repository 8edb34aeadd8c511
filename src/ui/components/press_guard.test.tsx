/*
 * Checks when the press guard runs an action and when it refuses one, first on a bare guard and
 * then through buttons drawn inside a scope. Time is faked throughout: a test presses, moves the
 * clock past or just short of a send's end and its settling time, presses again and counts the
 * calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { BusyButton } from './busy_button';
import { PressGuard, PressGuardScope, settlingMs } from './press_guard';

const answers = {
  'a quick success': { ms: 10, fails: false },
  'a quick refusal': { ms: 10, fails: true },
  'a slow answer': { ms: 30_000, fails: false },
};

/**
 * Each call gives a new promise that settles `ms` later; being a promise is what makes the guard
 * treat the action as a send.
 */
function sendAnswering({ ms, fails }: { ms: number; fails: boolean }) {
  const send = jest.fn(
    () =>
      new Promise<void>((resolve, reject) =>
        setTimeout(() => (fails ? reject(new Error('500')) : resolve()), ms),
      ),
  );
  return send;
}

// The guard takes its clock from `Date.now` when it is built, so each test builds its guard after
// the fake clock is in place.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async advance lets promise callbacks run between timers, so a send ending at 10 ms starts
 * its settling time at 10 and not at the end of the jump.
 */
const after = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('press guard', () => {
  // For a quick answer the press at 50 ms falls in the settling time, which runs from 10 to 510;
  // for the slow one the send itself still runs. The third press, at 560 or 30,550 ms, is past
  // both.
  it.each(Object.entries(answers))(
    'two presses 50 ms apart against %s send once; one after the settling goes',
    async (_, answer) => {
      const send = sendAnswering(answer);
      const guard = new PressGuard();
      guard.press(send);
      await after(50);
      guard.press(send);
      expect(send).toHaveBeenCalledTimes(1);
      await after(answer.ms + settlingMs);
      guard.press(send);
      expect(send).toHaveBeenCalledTimes(2);
    },
  );

  // The result comes at 10 ms, so the quiet ends at 510: a press at 509 is refused, one at exactly
  // 510 goes.
  it('takes a press again only once the settling time after the result has passed', async () => {
    const send = sendAnswering(answers['a quick refusal']);
    const guard = new PressGuard();
    guard.press(send);
    await after(10 + settlingMs - 1);
    guard.press(send);
    expect(send).toHaveBeenCalledTimes(1);
    await after(1);
    guard.press(send);
    expect(send).toHaveBeenCalledTimes(2);
  });

  // The first spot is about 14 from the sending press, under the limit of 48; the last is 200
  // away. A key has no place to compare, so it is refused.
  it.each([
    ['on the spot of the sending press', { x: 110, y: 210 }, 1],
    ['by a key', undefined, 1],
    ['elsewhere on the page', { x: 100, y: 400 }, 2],
  ])('while the result settles, a press %s is refused or goes', async (_, at, sends) => {
    const send = sendAnswering(answers['a quick refusal']);
    const guard = new PressGuard();
    guard.press(send, {}, { x: 100, y: 200 });
    await after(50);
    guard.press(send, {}, at);
    expect(send).toHaveBeenCalledTimes(sends);
  });

  // The offer's first press becomes the running send. Its second is refused because an owner
  // cannot take over from itself, and the last because it does not ask to take over.
  it('lets the outbox’s offer take over a send that waits, once', async () => {
    const send = sendAnswering(answers['a slow answer']);
    const keep = jest.fn(() => new Promise<void>(() => undefined));
    const guard = new PressGuard();
    const offer = {};
    guard.press(send, {}, { x: 100, y: 200 });
    guard.press(keep, offer, { x: 100, y: 300 }, true);
    guard.press(keep, offer, { x: 100, y: 300 }, true);
    guard.press(send, {}, { x: 100, y: 200 });
    expect([send.mock.calls.length, keep.mock.calls.length]).toEqual([1, 1]);
  });

  it('holds nothing back after an action that sends nothing (a dialog opened)', () => {
    const open = jest.fn();
    const guard = new PressGuard();
    guard.press(open);
    guard.press(open);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('refuses a press on the button that took the sent one’s place on the page', async () => {
    const reglament = jest.fn();
    // Neither button has a key, so React keeps one instance through the swap and its cleanup,
    // which would let the guard go, does not run.
    function Actions() {
      const [taken, setTaken] = useState(false);
      return taken ? (
        <BusyButton text="Поставить на регламент" busy={false} onPressed={reglament} />
      ) : (
        <BusyButton
          text="Взять в работу"
          busy={false}
          onPressed={() =>
            new Promise<void>((done) => setTimeout(done, 10)).then(() => setTaken(true))
          }
        />
      );
    }
    render(
      <PressGuardScope>
        <Actions />
        <Text>страница</Text>
      </PressGuardScope>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Взять в работу' }));
    await after(50);
    fireEvent.press(screen.getByRole('button', { name: 'Поставить на регламент' }));
    expect(reglament).not.toHaveBeenCalled();
    await after(settlingMs);
    fireEvent.press(screen.getByRole('button', { name: 'Поставить на регламент' }));
    expect(reglament).toHaveBeenCalledTimes(1);
  });

  it('lets go of a send still running when its button goes with its page', async () => {
    const login = jest.fn(() => new Promise<void>(() => undefined));
    const create = jest.fn(() => Promise.resolve());
    // Different keys make React unmount the first button, and that cleanup frees the guard with no
    // settling time. The handler returns the login's promise, which never ends, so nothing else
    // could free it.
    function Pages() {
      const [page, setPage] = useState('login');
      return page === 'login' ? (
        <BusyButton
          key="login"
          text="Войти"
          busy={false}
          onPressed={() => (setPage('create'), login())}
        />
      ) : (
        <BusyButton key="create" text="Создать заявку" busy={false} onPressed={create} />
      );
    }
    render(
      <PressGuardScope>
        <Pages />
      </PressGuardScope>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
    await after(50);
    fireEvent.press(screen.getByRole('button', { name: 'Создать заявку' }));
    expect(create).toHaveBeenCalledTimes(1);
  });
});
