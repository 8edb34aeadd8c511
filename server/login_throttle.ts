// Failed logins, counted per key. A key of the pair of account and client address, or of a client
// address alone, waits `waitMs` after `maxFailures` failures within `windowMs`; each failure after
// a wait doubles it, up to `maxWaitMs`. An address counts the accounts it failed on, so that a
// spraying address waits for all of them while one user's typos hold back only their own account.
// An account across addresses never waits: a stranger must not lock its owner out. Past
// `maxFailures` it is slowed instead, a delay before each check that doubles with its recent
// failures up to `maxDelayMs`, its checks one at a time.
// Logins of one key are checked side by side only as many at once as it has failures left; the
// others wait in the key's queue. So parallel guesses get no more checks than sequential ones. An
// account's queue is bounded and served by rank, the logins the caller counts (from one network,
// say) that came before within a while: the lowest goes first, and a login of a lower rank than
// the worst waiting one takes its place. So guesses that keep the queue full do not keep out a
// user from elsewhere. A login whose client has gone leaves its queue.
import type { Clock } from './clock';

export interface ThrottleSettings {
  maxFailures: number;
  windowMs: number;
  waitMs: number;
  maxWaitMs: number;
  /** The longest delay before a check of an account past its failures; 0 turns it off. */
  maxDelayMs: number;
}

/** How a key's failures are counted and answered. */
export type KeyKind = 'pair' | 'address' | 'account';

interface Failure {
  at: number;
  /** What the failure is counted as: the account tried, for an address; itself otherwise. */
  tag: string;
  /** Where it came from: the pair of account and address, for an account's failure. */
  source?: string;
}

interface Entry {
  /** The failures within the window, before any wait began. */
  failures: Failure[];
  /** Waits so far in this run of failures; 0 before the first. */
  waits: number;
  waitUntil: number;
  lastFailure: number;
}

// Enough for every account and address of a busy day; past it the oldest quiet keys go.
const maxEntries = 100_000;
// The first delay of an account past its failures; each further failure doubles it.
const firstDelayMs = 500;

/** A login waiting for its key's turn; the lowest rank, then the earliest, goes first. */
interface Waiter {
  rank: number;
  serial: number;
  admit(): void;
  refuse(): void;
}

/** The checks of one key: how many run, and the logins waiting to start theirs. */
interface CheckQueue {
  running: number;
  waiting: Waiter[];
}

const before = (a: Waiter, b: Waiter) => a.rank - b.rank || a.serial - b.serial;

/** A login that found its key's queue full. */
export class QueueFull extends Error {}

/** A login whose client went away while it waited. */
export class LoginAbandoned extends Error {}

export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();
  private readonly checkQueues = new Map<string, CheckQueue>();
  /** When each key's recent logins came, for their rank in the account's queue. */
  private readonly attempts = new Map<string, number[]>();
  private serial = 0;

  constructor(
    private readonly settings: ThrottleSettings,
    private readonly now: Clock,
  ) {}

  /**
   * Waits until a login of this key may be checked; resolves to the end of its check. With
   * `maxWaiting` logins already waiting, one of a lower `rank` than the worst of them takes its
   * place (that one is refused); otherwise this one throws `QueueFull`. Throws `LoginAbandoned`
   * once `signal` aborts.
   */
  async startCheck(
    key: string,
    signal: AbortSignal,
    maxWaiting = Infinity,
    rank = 0,
  ): Promise<() => void> {
    const queue = this.queueOf(key);
    while (queue.running >= this.concurrentFor(key))
      await this.wait(key, queue, signal, maxWaiting, rank);
    queue.running++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      queue.running--;
      this.admitNext(key, queue);
    };
  }

  private queueOf(key: string): CheckQueue {
    let queue = this.checkQueues.get(key);
    if (!queue) {
      queue = { running: 0, waiting: [] };
      this.checkQueues.set(key, queue);
    }
    return queue;
  }

  private forgetQueue(key: string, queue: CheckQueue): void {
    if (queue.running === 0 && queue.waiting.length === 0) this.checkQueues.delete(key);
  }

  private admitNext(key: string, queue: CheckQueue): void {
    const next = queue.waiting.reduce<Waiter | undefined>(
      (best, waiter) => (best && before(best, waiter) <= 0 ? best : waiter),
      undefined,
    );
    if (!next) return this.forgetQueue(key, queue);
    queue.waiting.splice(queue.waiting.indexOf(next), 1);
    next.admit();
  }

  /** Waits in the key's queue for a turn, taking a worse waiter's place when it is full. */
  private wait(
    key: string,
    queue: CheckQueue,
    signal: AbortSignal,
    maxWaiting: number,
    rank: number,
  ): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (signal.aborted) return reject(new LoginAbandoned());
      const waiter: Waiter = {
        rank,
        serial: this.serial++,
        admit: () => settle(resolve),
        refuse: () => settle(() => reject(new QueueFull())),
      };
      const leave = () => {
        queue.waiting.splice(queue.waiting.indexOf(waiter), 1);
        this.forgetQueue(key, queue);
        reject(new LoginAbandoned());
      };
      const settle = (then: () => void) => {
        signal.removeEventListener('abort', leave);
        then();
      };
      if (queue.waiting.length >= maxWaiting) {
        const worst = queue.waiting.reduce<Waiter | undefined>(
          (last, other) => (last && before(last, other) >= 0 ? last : other),
          undefined,
        );
        if (!worst || worst.rank <= rank) {
          this.forgetQueue(key, queue);
          return reject(new QueueFull());
        }
        queue.waiting.splice(queue.waiting.indexOf(worst), 1);
        worst.refuse();
      }
      signal.addEventListener('abort', leave, { once: true });
      queue.waiting.push(waiter);
    });
  }

  /**
   * Counts a login of this key and gives the number before it within `memoryMs`: its rank in the
   * account's queue.
   */
  countAttempt(key: string, memoryMs: number): number {
    const now = this.now();
    const times = (this.attempts.get(key) ?? []).filter((at) => at > now - memoryMs);
    const rank = times.length;
    times.push(now);
    this.attempts.delete(key);
    this.attempts.set(key, times);
    // The keys least recently tried go first.
    for (const oldest of this.attempts.keys()) {
      if (this.attempts.size <= maxEntries) break;
      this.attempts.delete(oldest);
    }
    return rank;
  }

  /** Takes back an account's failures that came from this source: its owner has signed in. */
  forgive(account: string, source: string): void {
    const entry = this.entries.get(account);
    if (entry) entry.failures = entry.failures.filter((failure) => failure.source !== source);
  }

  /** How many logins of the key may be checked at once: the failures it has left before a wait. */
  private concurrentFor(key: string): number {
    const entry = this.entries.get(key);
    if (!entry) return this.settings.maxFailures;
    const now = this.now();
    this.forgetOldRun(entry, now);
    if (entry.waits > 0) return 1;
    return Math.max(1, this.settings.maxFailures - this.recentCount(entry, now));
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

  /** The delay before the next check of an account: 0 until its recent failures reach the count. */
  delayFor(account: string): number {
    const entry = this.entries.get(account);
    if (!entry || this.settings.maxDelayMs === 0) return 0;
    const over = this.recentCount(entry, this.now()) - this.settings.maxFailures;
    if (over < 0) return 0;
    return Math.min(firstDelayMs * 2 ** Math.min(over, 30), this.settings.maxDelayMs);
  }

  /**
   * Records a failed login for each of these keys; `account` is what an address counts it as,
   * `source` where an account's failure came from.
   */
  recordFailure(
    keys: readonly (readonly [string, KeyKind])[],
    account: string,
    source?: string,
  ): void {
    const now = this.now();
    for (const [key, kind] of keys) {
      const entry = this.entry(key);
      this.forgetOldRun(entry, now);
      entry.lastFailure = now;
      if (entry.waits > 0) {
        entry.waits++;
        entry.waitUntil = now + this.waitLength(entry.waits);
        continue;
      }
      entry.failures = entry.failures.filter(
        (failure) => failure.at > now - this.settings.windowMs,
      );
      entry.failures.push({
        at: now,
        tag: kind === 'address' ? account : String(this.serial++),
        source: kind === 'account' ? source : undefined,
      });
      if (kind !== 'account' && this.recentCount(entry, now) >= this.settings.maxFailures) {
        entry.failures = [];
        entry.waits = 1;
        entry.waitUntil = now + this.waitLength(1);
      }
    }
    this.prune(now);
  }

  /** Forgets these keys' failures: a correct password. */
  clear(keys: readonly string[]): void {
    for (const key of keys) this.entries.delete(key);
  }

  private recentCount(entry: Entry, now: number): number {
    const recent = entry.failures.filter((failure) => failure.at > now - this.settings.windowMs);
    return new Set(recent.map((failure) => failure.tag)).size;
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
        entry.waits === 0 &&
        entry.failures.every((failure) => failure.at <= now - this.settings.windowMs);
      if (quiet) this.entries.delete(key);
    }
    // Still full: the keys least recently added go first.
    for (const key of this.entries.keys()) {
      if (this.entries.size <= maxEntries) break;
      this.entries.delete(key);
    }
  }
}
