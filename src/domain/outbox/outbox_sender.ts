import { OutboxItem, OutboxItemState } from '../models/outbox_item';
import { RequestStatusId } from '../models/request';
import type { RequestRepository } from '../repository/request_repository';
import { RetryTimer, type RetrySchedule } from '../reach/retry_schedule';
import type { ServerReach } from '../reach/server_reach';
import { failureText, judgeFailedSend } from './failed_send';
import type { OutboxStore } from './outbox_store';

export const retryFailedMessage = 'Повторная отправка не удалась: ';

/**
 * Sends the store's waiting items of the signed-in account, one at a time and oldest first,
 * while the device is online. An item whose send got no answer before anything left goes again on
 * the shared retry schedule, or at once when the server reach sees a chance.
 */
export class OutboxSender {
  private started = false;
  private stopWatching: (() => void) | undefined;
  private stopHearingChances: (() => void) | undefined;
  private retryTimer: RetryTimer | undefined;
  private sendingId: string | undefined;
  /** Items the user sent again: a second failure is told, not only drawn. */
  private readonly retried = new Set<string>();
  private readonly retrying = new Set<string>();
  // Reports the server may have: before going again, their request is read.
  private readonly checkFirst = new Set<string>();
  private readonly sentListeners = new Set<(item: OutboxItem) => void>();
  private readonly retryFailedListeners = new Set<(message: string) => void>();

  constructor(
    private readonly store: OutboxStore,
    private readonly repository: () => RequestRepository,
    private readonly reach: ServerReach,
    private readonly schedule: RetrySchedule,
  ) {}

  onSent(listener: (item: OutboxItem) => void): () => void {
    this.sentListeners.add(listener);
    return () => this.sentListeners.delete(listener);
  }

  onRetryFailed(listener: (message: string) => void): () => void {
    this.retryFailedListeners.add(listener);
    return () => this.retryFailedListeners.delete(listener);
  }

  /** Follows the server reach and sends what waits. */
  start(): void {
    this.started = true;
    this.retryTimer ??= new RetryTimer(() => this.kick(), this.reach, this.schedule);
    // The network back, the server answering or the app in front: what waits goes now.
    this.stopHearingChances ??= this.reach.onChance(() => {
      this.retryTimer?.reset();
      this.kick();
    });
    // Without a network no pause runs: its return is the next try.
    this.stopWatching ??= this.reach.subscribe(() => {
      if (!this.reach.deviceConnected) this.retryTimer?.reset();
    });
    this.kick();
  }

  stop(): void {
    this.started = false;
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.stopHearingChances?.();
    this.stopHearingChances = undefined;
    this.retryTimer?.close();
    this.retryTimer = undefined;
  }

  /** The item waits again; a second failure is told, not only drawn. */
  async retry(id: string): Promise<void> {
    const item = this.store.mine(id);
    // Only the user's word on a refused or uncertain item: a second "Повторить" finds it going.
    const awaitsWord =
      item?.state === OutboxItemState.refused || item?.state === OutboxItemState.uncertain;
    if (item === undefined || !awaitsWord || id === this.sendingId || this.retrying.has(id)) return;
    // Marked before the record is written: a second word meanwhile still finds it refused.
    this.retrying.add(id);
    try {
      await this.store.replace(item.withState(OutboxItemState.waiting));
    } finally {
      this.retrying.delete(id);
    }
    this.retried.add(id);
    if (item.state === OutboxItemState.uncertain && item.work.kind === 'close')
      this.checkFirst.add(id);
    this.kick();
  }

  /** The item leaves the outbox: the user's word on it goes with it. */
  forget(id: string): void {
    this.retried.delete(id);
  }

  /** Sends the oldest waiting item, unless one is going out already or the device is offline. */
  kick(): void {
    if (this.sendingId !== undefined || !this.started || !this.reach.deviceConnected) return;
    const next = this.store.entries.find((entry) => entry.item.state === OutboxItemState.waiting);
    if (next !== undefined) void this.send(next.item);
  }

  private async send(item: OutboxItem): Promise<void> {
    this.sendingId = item.id;
    this.store.showGoingOut(item.id);
    let bytesLeft = false;
    let outcome: OutboxItemState | 'sent';
    let failure: unknown;
    let refusal: string | undefined;
    const check = this.checkFirst.delete(item.id) && item.work.kind === 'close';
    try {
      await this.store.replace(item.withState(OutboxItemState.sending));
      const open = check ? await this.stillOpen(item) : true;
      // Closed already: the report that may have arrived did. Not found: nothing to judge by.
      if (open === false) throw new ReportArrived();
      if (open === undefined) throw new RequestNotFound();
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
      if (error instanceof ReportArrived) outcome = 'sent';
      // The read of a report that may have arrived failed, or found nothing: it waits for the
      // user's word again, never going by itself.
      else if (check) outcome = OutboxItemState.uncertain;
      else ({ state: outcome, refusal } = judgeFailedSend(error, bytesLeft));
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
    if (outcome === OutboxItemState.waiting) {
      if (this.reach.deviceConnected && this.store.account !== undefined) this.retryTimer?.failed();
      return;
    }
    if (outcome === 'sent') this.retryTimer?.reset();
    this.kick();
  }

  /** Whether the report's request still waits for it: in work, or on reglament. */
  private async stillOpen(item: OutboxItem): Promise<boolean | undefined> {
    if (item.work.kind !== 'close') return true;
    const { requestId } = item.work;
    const { list } = await this.repository().list(1, String(requestId));
    const request = list.find((found) => found.id === requestId);
    if (request === undefined) return undefined;
    return (
      request.statusId === RequestStatusId.inWork ||
      request.statusId === RequestStatusId.onReglament
    );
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

/** The report's request is closed: the report that may have arrived did. */
class ReportArrived extends Error {}

/** The report's request is not in the list searched by its number. */
class RequestNotFound extends Error {
  constructor() {
    super('Заявка не найдена в списке.');
  }
}
