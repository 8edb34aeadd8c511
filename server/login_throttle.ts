// Failed logins, counted per account and per client address. After `maxFailures` failures within
// `windowMs`, the key waits `waitMs`; each failure after a wait doubles it, up to `maxWaitMs`.
// Logins of one account run side by side only as many at once as it has failures left before a
// wait (`turn`); the others queue. So parallel guesses get no more tries than sequential ones,
// while a correct login need not wait for another's password check.
import type { Clock } from './clock';

export interface ThrottleSettings {
  maxFailures: number;
  windowMs: number;
  waitMs: number;
  maxWaitMs: number;
}

interface Entry {
  /** Times of the failures within the window, before any wait began. */
  failures: number[];
  /** Waits so far in this run of failures; 0 before the first. */
  waits: number;
  waitUntil: number;
  lastFailure: number;
}

// Enough for every account and address of a busy day; past it the oldest quiet keys go.
const maxEntries = 100_000;

export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();
  private readonly flights = new Map<string, { running: number; queued: (() => void)[] }>();

  constructor(
    private readonly settings: ThrottleSettings,
    private readonly now: Clock,
  ) {}

  /** Waits until a login of this key may be checked; resolves to the end of its turn. */
  async turn(key: string): Promise<() => void> {
    let flight = this.flights.get(key);
    if (!flight) {
      flight = { running: 0, queued: [] };
      this.flights.set(key, flight);
    }
    while (flight.running >= this.concurrentFor(key)) {
      await new Promise<void>((resolve) => flight!.queued.push(resolve));
    }
    flight.running++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      flight.running--;
      const next = flight.queued.shift();
      if (next) next();
      else if (flight.running === 0) this.flights.delete(key);
    };
  }

  /** How many logins of the key may be checked at once: the failures it has left before a wait. */
  private concurrentFor(key: string): number {
    const entry = this.entries.get(key);
    if (!entry) return this.settings.maxFailures;
    const now = this.now();
    this.forgetOldRun(entry, now);
    if (entry.waits > 0) return 1;
    const recent = entry.failures.filter((at) => at > now - this.settings.windowMs).length;
    return Math.max(1, this.settings.maxFailures - recent);
  }

  /** The milliseconds that any of these keys must still wait before a login; 0 when none. */
  waitFor(keys: readonly string[]): number {
    const now = this.now();
    let wait = 0;
    for (const key of keys) {
      const entry = this.entries.get(key);
      if (!entry) continue;
      this.forgetOldRun(entry, now);
      wait = Math.max(wait, entry.waitUntil - now);
    }
    return wait;
  }

  /** Records the outcome of a login for these keys; a success clears the keys in `clearOnSuccess`. */
  record(keys: readonly string[], ok: boolean, clearOnSuccess: readonly string[] = []): void {
    const now = this.now();
    for (const key of keys) {
      if (ok) {
        if (clearOnSuccess.includes(key)) this.entries.delete(key);
        continue;
      }
      const entry = this.entry(key);
      this.forgetOldRun(entry, now);
      entry.lastFailure = now;
      if (entry.waits > 0) {
        entry.waits++;
        entry.waitUntil = now + this.waitLength(entry.waits);
        continue;
      }
      entry.failures = entry.failures.filter((at) => at > now - this.settings.windowMs);
      entry.failures.push(now);
      if (entry.failures.length >= this.settings.maxFailures) {
        entry.failures = [];
        entry.waits = 1;
        entry.waitUntil = now + this.waitLength(1);
      }
    }
    this.prune(now);
  }

  private waitLength(waits: number): number {
    // 2 ** 30 is far past any sensible maximum; the cap keeps the number finite.
    const doubled = this.settings.waitMs * 2 ** Math.min(waits - 1, 30);
    return Math.min(doubled, this.settings.maxWaitMs);
  }

  /** A run of failures is over once its last wait has ended and the longest wait has passed quietly. */
  private forgetOldRun(entry: Entry, now: number): void {
    if (
      entry.waits > 0 &&
      now >= Math.max(entry.waitUntil, entry.lastFailure) + this.settings.maxWaitMs
    ) {
      entry.waits = 0;
      entry.waitUntil = 0;
      entry.failures = [];
    }
  }

  private entry(key: string): Entry {
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { failures: [], waits: 0, waitUntil: 0, lastFailure: 0 };
      this.entries.set(key, entry);
    }
    return entry;
  }

  private prune(now: number): void {
    if (this.entries.size <= maxEntries) return;
    for (const [key, entry] of this.entries) {
      this.forgetOldRun(entry, now);
      const quiet =
        entry.waits === 0 && entry.failures.every((at) => at <= now - this.settings.windowMs);
      if (quiet) this.entries.delete(key);
    }
    // Still full: the keys least recently added go first.
    for (const key of this.entries.keys()) {
      if (this.entries.size <= maxEntries) break;
      this.entries.delete(key);
    }
  }
}
