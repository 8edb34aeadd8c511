import type { ServerReach } from './server_reach';

/**
 * The pauses before a read or send that got no answer is tried again by itself: the first pause,
 * doubled at every failure in a row up to the longest, each shortened by up to `jitter` of itself
 * so that many phones do not come back to a restarted server in the same second.
 */
export interface RetrySchedule {
  readonly firstMs: number;
  readonly maxMs: number;
  readonly jitter: number;
}

export const retrySchedule: RetrySchedule = { firstMs: 5_000, maxMs: 120_000, jitter: 0.1 };

/** The pause after `failures` failures in a row before this one (0 for the first). */
export function retryPauseMs(
  schedule: RetrySchedule,
  failures: number,
  random: () => number = Math.random,
): number {
  const pause = Math.min(schedule.maxMs, schedule.firstMs * 2 ** failures);
  return Math.round(pause * (1 - schedule.jitter * random()));
}

/**
 * One retried action on the shared schedule: after a failure it runs again once the pause is
 * over, or at once when the server reach says a call is worth making now.
 */
export class RetryTimer {
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  // The pause ended without a network: the network's return is the next try.
  private parked = false;
  private readonly stopHearing: () => void;

  constructor(
    private readonly action: () => void,
    private readonly reach: ServerReach,
    private readonly schedule: RetrySchedule = retrySchedule,
    private readonly random: () => number = Math.random,
  ) {
    this.stopHearing = reach.onChance(() => {
      if (!this.pending) return;
      this.reset();
      this.action();
    });
  }

  /** Whether a retry is waiting for its pause to end, or for the network. */
  get pending(): boolean {
    return this.timer !== undefined || this.parked;
  }

  /** The action got no answer: it runs again after the next pause. */
  failed(): void {
    clearTimeout(this.timer);
    // The pause is taken for the failures before this one: the first failure waits the first pause.
    const pause = retryPauseMs(this.schedule, this.failures, this.random);
    this.failures += 1;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.reach.deviceConnected) this.action();
      else this.parked = true;
    }, pause);
  }

  /** The action runs now by other means: no retry waits, and the pauses keep growing. */
  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.parked = false;
  }

  /** The action went through, or no longer needs retrying: the next failure starts afresh. */
  reset(): void {
    this.cancel();
    this.failures = 0;
  }

  close(): void {
    this.reset();
    this.stopHearing();
  }
}
