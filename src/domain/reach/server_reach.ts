import { ApiClientException } from '../service/api_client/api_client_exception';

export type WatchConnection = (listener: (connected: boolean) => void) => () => void;
export type WatchForeground = (listener: () => void) => () => void;

/** Why the server cannot be reached: the device has no network, or the server does not answer. */
export type ReachLoss = 'device' | 'server';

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
  private stopWatching: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly chanceListeners = new Set<() => void>();

  constructor(
    private readonly watch: WatchConnection,
    private readonly foreground: WatchForeground,
  ) {}

  /** Whether the device reports a network: without one no call is worth making. */
  get deviceConnected(): boolean {
    return this.deviceOnline;
  }

  get reachable(): boolean {
    return this.loss === undefined;
  }

  get loss(): ReachLoss | undefined {
    if (!this.deviceOnline) return 'device';
    return this.answering ? undefined : 'server';
  }

  /** A call got an answer, of any status. */
  answered(): void {
    if (this.answering) return;
    this.answering = true;
    this.changed();
    this.chance();
  }

  /** A call got no answer: no connection, or the wait ran out before any answer came. */
  unanswered(): void {
    if (!this.answering) return;
    this.answering = false;
    this.changed();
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
