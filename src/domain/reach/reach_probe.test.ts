/*
 * Checks when ReachProbe asks a silent server, using a real ServerReach over a switchable network
 * and fake timers. The fake read reports its outcome to the reach itself, and the probe learns of
 * it only from there. Each test moves the clock and compares the moments of the reads, in
 * milliseconds since the start.
 */
import { SwitchedNetwork } from '../../../test/switched_network';
import { comeToForeground, watchForeground } from '../../../test/fakes/app_foreground';
import { ReachProbe } from './reach_probe';
import { ServerReach } from './server_reach';

afterEach(() => jest.useRealTimers());

/** A probe on fake timers whose read answers as `answers` says, each call in turn. */
function probeOn(answers: () => boolean) {
  // Comes before Date.now is first read, so the start and the later reads are measured on the same
  // fake clock.
  jest.useFakeTimers();
  const network = new SwitchedNetwork(true);
  const reach = new ServerReach(network.watch, watchForeground);
  const reads: number[] = [];
  const started = Date.now();
  const probe = new ReachProbe(
    reach,
    async () => {
      reads.push(Date.now() - started);
      if (answers()) reach.answered();
      else {
        // Told to the reach before throwing, because the probe swallows the error and afterwards
        // looks only at the reach's loss.
        reach.unanswered();
        throw new Error('no answer');
      }
    },
    { firstMs: 5_000, maxMs: 120_000, jitter: 0.1 },
    () => 0,
  );
  return { reach, reads, probe, network };
}

const flush = async () => {
  // A few microtask turns let the awaited read settle and the probe set its next pause before the
  // test goes on.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('ReachProbe', () => {
  it('asks nothing while the server answers or the device has no network', async () => {
    const { reach, reads, probe, network } = probeOn(() => true);
    await jest.advanceTimersByTimeAsync(60_000);
    network.set(false);
    // The silence is reported with the network off, so even 60 seconds, far past the first pause
    // of 5, must bring no read.
    reach.unanswered();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(reads).toEqual([]);
    probe.close();
  });

  it('asks on the schedule while the server is silent, and stops once it answers', async () => {
    let answering = false;
    const { reach, reads, probe } = probeOn(() => answering);
    reach.unanswered();
    await jest.advanceTimersByTimeAsync(5_000);
    await flush();
    expect(reads).toEqual([5_000]);
    await jest.advanceTimersByTimeAsync(10_000);
    await flush();
    expect(reads).toEqual([5_000, 15_000]);
    answering = true;
    await jest.advanceTimersByTimeAsync(20_000);
    await flush();
    // The pauses double from 5 to 10 to 20 seconds, so the reads fall at 5, 15 and 35.
    expect(reads).toEqual([5_000, 15_000, 35_000]);
    expect(reach.loss).toBeUndefined();
    await jest.advanceTimersByTimeAsync(300_000);
    expect(reads).toHaveLength(3);
    probe.close();
  });

  it('asks at once when the app comes back to the front, and stops when another call answers', async () => {
    const { reach, reads, probe } = probeOn(() => false);
    reach.unanswered();
    comeToForeground();
    // The clock is not moved here: the read at 0 comes from the return to the front, not from a
    // pause running out.
    await flush();
    expect(reads).toEqual([0]);
    // An answer from outside the probe resets its timer, so the next 300 seconds add no read.
    reach.answered();
    await jest.advanceTimersByTimeAsync(300_000);
    expect(reads).toEqual([0]);
    probe.close();
  });
});
