import { RetryTimer, retrySchedule, type RetrySchedule } from './retry_schedule';
import type { ServerReach } from './server_reach';

/**
 * While the server does not answer, asks it on the shared retry schedule with a cheap read of
 * its own, so the reach (and the band, the actions that wait on it and the outbox) comes back
 * within one pause of the server answering again, whether or not the page in front reads.
 * The read's outcome reaches the reach through its client; the probe only keeps asking.
 */
export class ReachProbe {
  private readonly timer: RetryTimer;
  private readonly stopFollowing: () => void;
  private asking = false;

  constructor(
    private readonly reach: ServerReach,
    private readonly read: () => Promise<unknown>,
    schedule: RetrySchedule = retrySchedule,
    random: () => number = Math.random,
  ) {
    this.timer = new RetryTimer(() => void this.ask(), reach, schedule, random);
    this.stopFollowing = reach.subscribe(() => this.follow());
    this.follow();
  }

  close(): void {
    this.stopFollowing();
    this.timer.close();
  }

  private follow(): void {
    if (this.reach.loss !== 'server') return this.timer.reset();
    if (!this.timer.pending && !this.asking) this.timer.failed();
  }

  private async ask(): Promise<void> {
    this.asking = true;
    try {
      await this.read();
    } catch {
      // Its failure is the reach's news; the schedule goes on while the server is silent.
    } finally {
      this.asking = false;
    }
    if (this.reach.loss === 'server') this.timer.failed();
  }
}
