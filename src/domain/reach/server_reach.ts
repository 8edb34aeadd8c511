import { ApiClientException } from '../service/api_client/api_client_exception';
import type { ReachCause } from './reach_words';
import { shortWaitMs as defaultShortWaitMs } from './short_wait';

export type WatchConnection = (listener: (connected: boolean) => void) => () => void;
export type WatchForeground = (listener: () => void) => () => void;

/**
 * Why the server cannot be reached (the device has no network, the server does not answer), or
 * why it is waited for (a call has had no sign of life for the short wait).
 */
export type ReachLoss = ReachCause;

/** The call went out and no answer came: no connection, or the wait ran out. */
export function noAnswer(error: unknown): boolean {
  return error instanceof ApiClientException && error.failure?.kind === 'transport';
}

/**
 * Whether the server can be reached: the device's own network flag and the outcome of the last
 * call together. A call that got no answer makes the server unreachable, though the device may
 * say it is connected (a weak signal, a site portal, a server restart); the next answer of any
 * status, or the device's network coming back, makes it reachable again.
 */
export class ServerReach {
  private deviceOnline = true;
  private answering = true;
  // Calls still waiting after the short wait, since the server last answered.
  private readonly slowCalls = new Set<object>();
  private stopWatching: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly chanceListeners = new Set<() => void>();

  constructor(
    private readonly watch: WatchConnection,
    private readonly foreground: WatchForeground,
    /** How long a call may go without life before it counts as slow; the pages wait as long. */
    readonly shortWaitMs: number = defaultShortWaitMs,
  ) {}

  /** Whether the device reports a network: without one no call is worth making. */
  get deviceConnected(): boolean {
    return this.deviceOnline;
  }

  /** Whether a call is worth making: a slow server is still one that may answer. */
  get reachable(): boolean {
    const loss = this.loss;
    return loss === undefined || loss === 'slow';
  }

  get loss(): ReachLoss | undefined {
    if (!this.deviceOnline) return 'device';
    if (!this.answering) return 'server';
    return this.slowCalls.size > 0 ? 'slow' : undefined;
  }

  /** A call got an answer, of any status: the server answers, so no other call counts as slow. */
  answered(): void {
    const wasAnswering = this.answering;
    const wasSlow = this.slowCalls.size > 0;
    this.answering = true;
    this.slowCalls.clear();
    if (wasAnswering && !wasSlow) return;
    this.changed();
    if (!wasAnswering) this.chance();
  }

  /** A call got no answer: no connection, or the wait ran out before any answer came. */
  unanswered(): void {
    const wasSlow = this.slowCalls.size > 0;
    this.slowCalls.clear();
    if (!this.answering && !wasSlow) return;
    this.answering = false;
    this.changed();
  }

  /**
   * A call has waited the short wait without a sign of life; the returned function says it ended
   * or showed life again (an answer, a failure, a step of its upload).
   */
  waitingLong(): () => void {
    const call = {};
    const before = this.loss;
    this.slowCalls.add(call);
    if (this.loss !== before) this.changed();
    return () => {
      if (!this.slowCalls.delete(call)) return;
      if (this.slowCalls.size === 0 && this.answering && this.deviceOnline) this.changed();
    };
  }

  /** Told at every change of `loss`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    return this.listen(this.listeners, listener);
  }

  /**
   * Told when a failed call is worth making again at once: the device's network came back, the
   * server answered again, or the app came back to the front.
   */
  onChance(listener: () => void): () => void {
    return this.listen(this.chanceListeners, listener);
  }

  // The device is watched while anyone listens; the last state seen stands in between.
  private listen(set: Set<() => void>, listener: () => void): () => void {
    set.add(listener);
    this.startWatching();
    return () => {
      set.delete(listener);
      if (this.listeners.size > 0 || this.chanceListeners.size > 0) return;
      this.stopWatching?.();
      this.stopWatching = undefined;
    };
  }

  private startWatching(): void {
    if (this.stopWatching !== undefined) return;
    const stopDevice = this.watch((connected) => {
      const came = connected && !this.deviceOnline;
      if (connected === this.deviceOnline) return;
      this.deviceOnline = connected;
      // A network again is a fresh start: the server counts as answering until a call says not.
      if (came) this.answering = true;
      this.changed();
      if (came) this.chance();
    });
    const stopForeground = this.foreground(() => this.chance());
    this.stopWatching = () => {
      stopDevice();
      stopForeground();
    };
  }

  private changed(): void {
    [...this.listeners].forEach((listener) => listener());
  }

  private chance(): void {
    [...this.chanceListeners].forEach((listener) => listener());
  }
}
