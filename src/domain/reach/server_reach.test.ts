/*
 * Plays sequences of network, call and foreground events against ServerReach and checks the loss
 * it reports and the chances it gives, then drives RetryTimer from such chances. The table rows
 * run through play(), which builds a fresh reach for each sequence. Two cases go through an API
 * client on the real clock, to see that its calls report to the reach. The cases that run a
 * RetryTimer use Jest's fake clock and a random number fixed at 0, so their pauses have their
 * full, exact length.
 */
import { RecordingServer } from '../../../test/recording_server';
import { SwitchedNetwork } from '../../../test/switched_network';
import { unreachableBaseUrl } from '../../../test/offline_outbox';
import { comeToForeground, watchForeground } from '../../../test/fakes/app_foreground';
import { resetSecureStore, setItemAsync } from '../../../test/fakes/expo_secure_store';
import { retryPauseMs, RetryTimer, type RetrySchedule } from './retry_schedule';
import { ServerReach, type WatchForeground } from './server_reach';
import { testClient } from '../../../test/test_client';

/**
 * 'slow' is a call that has passed the short wait; 'slowEnds' ends the oldest such call still
 * queued.
 */
type Step = 'offline' | 'online' | 'answer' | 'noAnswer' | 'front' | 'slow' | 'slowEnds';

function play(steps: readonly Step[]) {
  const network = new SwitchedNetwork(true);
  let front: () => void = () => undefined;
  // The reach's listener is kept, so that a 'front' step can bring the app forward at a chosen
  // moment.
  const foreground: WatchForeground = (listener) => {
    front = listener;
    return () => undefined;
  };
  const reach = new ServerReach(network.watch, foreground);
  let chances = 0;
  // This listener also makes the reach start watching: with no listener, neither the network steps
  // nor 'front' would be heard.
  reach.onChance(() => (chances += 1));
  const slowEnds: (() => void)[] = [];
  for (const step of steps) {
    // The end functions are queued first in, first out: after slow, slow, slowEnds one call
    // remains and the loss stays 'slow'.
    if (step === 'slow') slowEnds.push(reach.waitingLong());
    else if (step === 'slowEnds') slowEnds.shift()?.();
    else if (step === 'offline' || step === 'online') network.set(step === 'online');
    else if (step === 'answer') reach.answered();
    else if (step === 'noAnswer') reach.unanswered();
    else front();
  }
  return { loss: reach.loss, chances };
}

describe('ServerReach', () => {
  // Each row gives the steps, the expected loss and the number of chances. An answer is a chance
  // only after a silent server: noAnswer then answer gives 1, while slow then answer gives 0. A
  // missing network outranks a silent or slow server, so offline then noAnswer reads 'device'.
  it.each<[string, Step[], string | undefined, number]>([
    ['a fresh start', [], undefined, 0],
    ['a call without an answer, the device online', ['noAnswer'], 'server', 0],
    ['any answer after that', ['noAnswer', 'answer'], undefined, 1],
    ['an answer while reachable, no chance', ['answer', 'answer'], undefined, 0],
    ['the device loses its network', ['offline'], 'device', 0],
    ['no answer while the device is offline', ['offline', 'noAnswer'], 'device', 0],
    ['the network back after a silent server', ['noAnswer', 'offline', 'online'], undefined, 1],
    ['the network back, then no answer again', ['offline', 'online', 'noAnswer'], 'server', 1],
    ['the app in front is a chance, not an answer', ['noAnswer', 'front'], 'server', 1],
    ['a call without life for the short wait', ['slow'], 'slow', 0],
    ['that call ends', ['slow', 'slowEnds'], undefined, 0],
    ['one of two slow calls ends', ['slow', 'slow', 'slowEnds'], 'slow', 0],
    ['another call answers: the server is answering', ['slow', 'answer'], undefined, 0],
    ['the slow call gets no answer in the end', ['slow', 'noAnswer', 'slowEnds'], 'server', 0],
    ['slow with the device offline', ['offline', 'slow'], 'device', 0],
  ])('%s', (_, steps, loss, chances) => {
    expect(play(steps)).toEqual({ loss, chances });
  });

  it('watches the device while any listener of either kind remains, and stops after the last', () => {
    const network = new SwitchedNetwork(true);
    const reach = new ServerReach(network.watch, () => () => undefined);
    let chances = 0;
    const leaveState = reach.subscribe(() => undefined);
    const leaveChance = reach.onChance(() => (chances += 1));
    // The chance listener still needs the watch, so leaving the state side must not stop it.
    leaveState();
    network.set(false);
    network.set(true);
    expect(chances).toBe(1);
    leaveChance();
    // Nobody listens now, so this change goes unheard and the last state seen, online, stands.
    network.set(false);
    expect(reach.loss).toBeUndefined();
  });

  describe('as told by the API client', () => {
    const server = new RecordingServer();
    beforeAll(() => server.start());
    afterAll(() => server.stop());
    beforeEach(async () => {
      resetSecureStore();
      await setItemAsync('api_token', 'tok');
    });

    it('is lost at a call nobody answers and back at an answer of any status', async () => {
      // Nothing listens to this reach, so the device counts as online throughout and only the
      // outcomes of the calls move the loss.
      const reach = new ServerReach(new SwitchedNetwork(true).watch, watchForeground);
      const silent = testClient(unreachableBaseUrl, { reach });
      await expect(silent.get('profile', (json) => json as never)).rejects.toThrow();
      expect(reach.loss).toBe('server');
      // A 500 still rejects the call, but it is an answer, and that alone makes the server
      // reachable again.
      server.answer = () => ({ status: 500, json: { message: 'Ошибка' } });
      const refusing = testClient(server.baseUrl, { reach });
      await expect(refusing.get('profile', (json) => json as never)).rejects.toThrow();
      expect(reach.loss).toBeUndefined();
    });

    it('counts the server slow while a call waits past the short wait, until its answer', async () => {
      // With the short wait cut to 100 ms, the checks fall at about 50 ms, before it, and about
      // 200 ms, after it.
      const reach = new ServerReach(new SwitchedNetwork(true).watch, watchForeground, 100);
      let answer: () => void = () => undefined;
      // The server holds its answer back until the test calls answer(), which is set only once the
      // request has arrived.
      server.answer = () => new Promise((resolve) => (answer = () => resolve({ json: {} })));
      const client = testClient(server.baseUrl, { reach });
      const call = client.get('profile', (json) => json as never);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(reach.loss).toBeUndefined();
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(reach.loss).toBe('slow');
      answer();
      await call;
      expect(reach.loss).toBeUndefined();
    });
  });
});

describe('RetryTimer', () => {
  const schedule: RetrySchedule = { firstMs: 5_000, maxMs: 120_000, jitter: 0.1 };
  afterEach(() => jest.useRealTimers());

  /** A timer on fake timers and a switched network, counting its runs. */
  function countedTimer() {
    // The fake clock goes in before any failed() call: a pause set on the real clock would not
    // move with advanceTimersByTime.
    jest.useFakeTimers();
    const network = new SwitchedNetwork(true);
    const reach = new ServerReach(network.watch, watchForeground);
    const counted = { runs: 0 };
    const timer = new RetryTimer(
      () => (counted.runs += 1),
      reach,
      schedule,
      () => 0,
    );
    return { network, timer, runs: () => counted.runs };
  }

  it('pauses 5 s at most after the first failure, doubling to 2 min', () => {
    // Random 0 takes nothing off, so these are the longest pauses. Five earlier failures would
    // give 5,000 × 32 = 160,000 ms, which the maximum cuts to 120,000.
    const longest = Array.from({ length: 7 }, (_, failures) =>
      retryPauseMs(schedule, failures, () => 0),
    );
    expect(longest).toEqual([5_000, 10_000, 20_000, 40_000, 80_000, 120_000, 120_000]);
  });

  it.each([0.5, 0.999])('shortens a pause by the jitter only, at random %p', (random) => {
    // At random 0.5 the pause is 5,000 × (1 - 0.1 × 0.5) = 4,750 ms.
    const pause = retryPauseMs(schedule, 0, () => random);
    expect(pause).toBeGreaterThan(4_500);
    expect(pause).toBeLessThan(5_000);
  });

  it('runs the first retry within the first pause, and the second within twice that', () => {
    jest.useFakeTimers();
    const reach = new ServerReach(new SwitchedNetwork(true).watch, watchForeground);
    const runs: number[] = [];
    const timer = new RetryTimer(
      () => runs.push(Date.now()),
      reach,
      schedule,
      () => 0,
    );
    const started = Date.now();
    timer.failed();
    jest.advanceTimersByTime(5_000);
    expect(runs.map((at) => at - started)).toEqual([5_000]);
    // A run by the timer does not reset the count, so the second failure waits 5,000 × 2 = 10,000
    // ms.
    timer.failed();
    jest.advanceTimersByTime(9_999);
    expect(runs).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(runs).toHaveLength(2);
    timer.close();
  });

  it('runs at once at a chance, only while a retry waits, and starts the pauses afresh', () => {
    const { network, timer, runs } = countedTimer();
    // No retry waits yet, so this chance must not run the action.
    comeToForeground();
    expect(runs()).toBe(0);
    timer.failed();
    // The second failure replaces the waiting timer instead of adding one, and the chance below
    // gives a single run.
    timer.failed();
    network.set(false);
    network.set(true);
    expect(runs()).toBe(1);
    expect(timer.pending).toBe(false);
    // The chance set the count back to 0: this pause is 5,000 ms, where two remembered failures
    // would have made it 20,000.
    timer.failed();
    jest.advanceTimersByTime(5_000);
    expect(runs()).toBe(2);
    timer.close();
  });

  it('keeps the pauses growing when a retry is cancelled for a run by other means', () => {
    const { timer, runs } = countedTimer();
    timer.failed();
    // Cancelling drops the timer but keeps the count at 1, so the next pause is 10,000 ms.
    timer.cancel();
    timer.failed();
    jest.advanceTimersByTime(9_999);
    expect(runs()).toBe(0);
    jest.advanceTimersByTime(1);
    expect(runs()).toBe(1);
    timer.close();
  });

  it('tries nothing while the device has no network, and tries at its return', () => {
    const { network, timer, runs } = countedTimer();
    timer.failed();
    network.set(false);
    // The pause ends after 5,000 ms without a network, so the retry is parked, and the rest of the
    // minute changes nothing.
    jest.advanceTimersByTime(60_000);
    expect(runs()).toBe(0);
    network.set(true);
    expect(runs()).toBe(1);
    timer.close();
  });
});
