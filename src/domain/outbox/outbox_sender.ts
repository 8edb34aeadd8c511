import { OutboxItem, OutboxItemState } from '../models/outbox_item';
import type { RequestRepository } from '../repository/request_repository';
import { failureText, judgeFailedSend } from './failed_send';
import type { OutboxStore } from './outbox_store';

export const retryFailedMessage = 'Повторная отправка не удалась: ';

export type WatchConnection = (listener: (connected: boolean) => void) => () => void;
export type WatchForeground = (listener: () => void) => () => void;

/**
 * The pauses before an item whose send failed before anything left goes out again by itself: a
 * server down or a signal too weak to carry a request, while the device still reports a network.
 * The first pause doubles at every failure up to the last.
 */
export interface RetryPauses {
  readonly firstMs: number;
  readonly maxMs: number;
}

export const retryPauses: RetryPauses = { firstMs: 15_000, maxMs: 10 * 60_000 };

/**
 * Sends the store's waiting items of the signed-in account, one at a time and oldest first,
 * while the device is online; at a new connection and back in front it tries at once.
 */
export class OutboxSender {
  private connected = false;
  private stopWatching: (() => void) | undefined;
  private stopForeground: (() => void) | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private failedInRow = 0;
  private sendingId: string | undefined;
  /** Items the user sent again: a second failure is told, not only drawn. */
  private readonly retried = new Set<string>();
  private readonly sentListeners = new Set<(item: OutboxItem) => void>();
  private readonly retryFailedListeners = new Set<(message: string) => void>();

  constructor(
    private readonly store: OutboxStore,
    private readonly repository: () => RequestRepository,
    private readonly watch: WatchConnection,
    private readonly foreground: WatchForeground,
    private readonly pauses: RetryPauses,
  ) {}

  /** Told after an item reached the server and left the outbox. */
  onSent(listener: (item: OutboxItem) => void): () => void {
    this.sentListeners.add(listener);
    return () => this.sentListeners.delete(listener);
  }

  /** Told, in words for the user, when an item sent again at the user's word failed again. */
  onRetryFailed(listener: (message: string) => void): () => void {
    this.retryFailedListeners.add(listener);
    return () => this.retryFailedListeners.delete(listener);
  }

  /** Follows the network and the app's return to the front, and sends what waits. */
  start(): void {
    this.stopWatching ??= this.watch((connected) => {
      const came = connected && !this.connected;
      this.connected = connected;
      // A new connection is worth a try at once; without one, no pause runs.
      if (came || !connected) this.resetPause();
      if (came) this.kick();
    });
    // Back in front, the user may be waiting for the work to go: it goes now, not after the pause.
    this.stopForeground ??= this.foreground(() => {
      this.resetPause();
      this.kick();
    });
    this.kick();
  }

  stop(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.stopForeground?.();
    this.stopForeground = undefined;
    this.resetPause();
    this.connected = false;
  }

  /** The user's word to send an item again that was refused or may have arrived. */
  async retry(id: string): Promise<void> {
    const item = this.store.mine(id);
    if (item === undefined || id === this.sendingId) return;
    await this.store.replace(item.withState(OutboxItemState.waiting));
    this.retried.add(id);
    this.kick();
  }

  /** The item leaves the outbox: the user's word on it goes with it. */
  forget(id: string): void {
    this.retried.delete(id);
  }

  /** Sends the oldest waiting item, unless one is going out already or the device is offline. */
  kick(): void {
    if (this.sendingId !== undefined || !this.connected) return;
    const next = this.store.entries.find((entry) => entry.item.state === OutboxItemState.waiting);
    if (next !== undefined) void this.send(next.item);
  }

  private resetPause(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.failedInRow = 0;
  }

  /** Tries again after a pause that grows with each failure in a row, while a network is there. */
  private retryLater(): void {
    if (!this.connected || this.store.account === undefined) return;
    const pause = Math.min(this.pauses.maxMs, this.pauses.firstMs * 2 ** this.failedInRow);
    this.failedInRow += 1;
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.kick();
    }, pause);
  }

  private async send(item: OutboxItem): Promise<void> {
    this.sendingId = item.id;
    this.store.showGoingOut(item.id);
    let bytesLeft = false;
    let outcome: OutboxItemState | 'sent';
    let failure: unknown;
    let refusal: string | undefined;
    try {
      await this.store.replace(item.withState(OutboxItemState.sending));
      await this.deliver(item, (sent, total) => {
        if (sent > 0) bytesLeft = true;
        const length = total ?? item.size;
        if (length > 0 && this.sendingId === item.id) {
          this.store.showGoingOut(item.id, Math.min(1, sent / length));
          this.store.publish();
        }
      });
      outcome = 'sent';
    } catch (error) {
      failure = error;
      ({ state: outcome, refusal } = judgeFailedSend(error, bytesLeft));
    }
    // Offline again before a byte left: it waits for the network, the user's word still stands.
    const retriedNow = outcome !== OutboxItemState.waiting && this.retried.delete(item.id);
    this.sendingId = undefined;
    this.store.showGoingOut(undefined);
    if (!this.store.has(item.id)) {
      // Deleted by the user while it went out.
      this.store.publish();
    } else if (outcome === 'sent') {
      await this.store.drop(item.id).catch((error: unknown) => {
        console.warn(`Outbox: sent item ${item.id} not removed: ${String(error)}`);
      });
      [...this.sentListeners].forEach((listener) => listener(item));
    } else {
      await this.store.replace(item.withState(outcome, refusal)).catch((error: unknown) => {
        console.warn(`Outbox: item ${item.id} not saved: ${String(error)}`);
      });
      if (retriedNow) {
        const message = `${retryFailedMessage}${refusal ?? failureText(failure)}`;
        [...this.retryFailedListeners].forEach((listener) => listener(message));
      }
    }
    // Nothing left the device and no answer came: it goes again after a pause, at the next
    // connection or when the app comes back to the front, whichever is first.
    if (outcome === OutboxItemState.waiting) return this.retryLater();
    if (outcome === 'sent') this.failedInRow = 0;
    this.kick();
  }

  private deliver(item: OutboxItem, progress: (sent: number, total?: number) => void) {
    const { work } = item;
    const repository = this.repository();
    if (work.kind === 'create')
      return repository.create(work.typeId, work.address, work.comment, progress);
    const files = work.files.map((file, slot) => ({
      path: this.store.filePath(item.id, slot, file.name),
    }));
    return repository.closeByEngineer({ id: work.requestId }, files, work.comment, progress);
  }
}
