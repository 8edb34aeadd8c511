import { OutboxItem, OutboxItemState, type OutboxWork } from '../../../domain/models/outbox_item';
import type { RequestRepository } from '../../../domain/repository/request_repository';
import {
  ApiClientException,
  refusalOf,
} from '../../../domain/service/api_client/api_client_exception';
import type { PickedFile } from '../../../platform/file_picker_common';
import { watchForeground } from '../../../platform/app_foreground';
import { fileNameOf } from '../../../platform/form_part';
import { watchConnection } from '../../../platform/network_state';
import type { OutboxFolder } from '../../../platform/outbox_folder_common';
import { showToast } from '../../components/toast';

export const outboxLimitBytes = 200 * 1024 * 1024;
export const outboxFullMessage =
  'Недостаточно места для отправки позже: неотправленные данные не могут превышать 200 МБ.';

type ReportWork = Extract<OutboxWork, { kind: 'close' }>;

/** Work as a form hands it in: the files are still where the picker left them. */
export type OutboxDraft =
  | (Omit<ReportWork, 'files'> & { readonly files: readonly PickedFile[] })
  | Extract<OutboxWork, { kind: 'create' }>;

/** An item as the list shows it: the share sent while it goes out, null otherwise. */
export interface OutboxEntry {
  readonly item: OutboxItem;
  readonly progress: number | null;
}

export class OutboxFullError extends Error {
  constructor() {
    super(outboxFullMessage);
    this.name = 'OutboxFullError';
  }
}

export const retryFailedMessage = 'Повторная отправка не удалась: ';

// Enough for any reason a server gives; a hostile answer does not fill the card or the disk.
const refusalMaxLength = 300;

/** The "message" of a refusal's answer: the server's own reason, when it gives one. */
function refusalMessage(error: unknown): string | undefined {
  const answer = refusalOf(error)?.answer;
  if (typeof answer !== 'object' || answer === null || !('message' in answer)) return undefined;
  const { message } = answer;
  if (typeof message !== 'string' || message.trim() === '') return undefined;
  return message.trim().slice(0, refusalMaxLength);
}

type Watch = (listener: (connected: boolean) => void) => () => void;
type WatchForeground = (listener: () => void) => () => void;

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

let made = 0;

function newItemId(now: number): string {
  made += 1;
  return `${now.toString(36)}-${made.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

function oldestFirst(a: OutboxItem, b: OutboxItem): number {
  return a.createdAt - b.createdAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/**
 * Work done without a network: kept on the device and sent, one item at a time and oldest first,
 * while the account that did it is signed in and the device is online. An item that may have
 * reached the server is never sent again without the user's word.
 */
export class Outbox {
  private items: OutboxItem[] = [];
  private account: string | undefined;
  private loading: Promise<void> | undefined;
  private connected = false;
  private stopWatching: (() => void) | undefined;
  private stopForeground: (() => void) | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private failedInRow = 0;
  private sendingId: string | undefined;
  /** Items the user sent again: a second failure is told, not only drawn. */
  private readonly retried = new Set<string>();
  private progress: number | null = null;
  private entriesOfAccount: readonly OutboxEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly sentListeners = new Set<(item: OutboxItem) => void>();

  constructor(
    private readonly folder: OutboxFolder,
    private readonly repository: () => RequestRepository,
    private readonly watch: Watch = watchConnection,
    private readonly now: () => number = Date.now,
    private readonly foreground: WatchForeground = watchForeground,
    private readonly pauses: RetryPauses = retryPauses,
  ) {}

  /** The signed-in account's items, oldest first; the same array until something changes. */
  get entries(): readonly OutboxEntry[] {
    return this.entriesOfAccount;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Told after an item reached the server and left the outbox. */
  onSent(listener: (item: OutboxItem) => void): () => void {
    this.sentListeners.add(listener);
    return () => this.sentListeners.delete(listener);
  }

  /** From now on the account's items show and go out; other accounts' items stay as they are. */
  async signIn(account: string): Promise<void> {
    if (this.account === account) return;
    this.account = account;
    await this.load();
    if (this.account !== account) return;
    this.publish();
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

  signOut(): void {
    this.account = undefined;
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.stopForeground?.();
    this.stopForeground = undefined;
    this.resetPause();
    this.connected = false;
    this.publish();
  }

  /** Keeps the work with copies of its files; refuses it when the outbox would grow too large. */
  async add(draft: OutboxDraft): Promise<OutboxItem> {
    const account = this.account;
    if (account === undefined) throw new Error('No account is signed in');
    await this.load();
    const files = draft.kind === 'close' ? draft.files : [];
    const adding = files.reduce((sum, file) => sum + file.size, 0);
    const kept = this.items.reduce((sum, item) => sum + item.size, 0);
    if (kept + adding > outboxLimitBytes) throw new OutboxFullError();
    const createdAt = this.now();
    const id = newItemId(createdAt);
    try {
      // The name that travels is the last segment of the picked file's path.
      const copies = files.map((file) => ({ name: fileNameOf(file.path), size: file.size }));
      for (const [index, file] of files.entries())
        await this.folder.copyIn(id, file.path, copies[index]!.name);
      const work: OutboxWork =
        draft.kind === 'close'
          ? { kind: 'close', requestId: draft.requestId, comment: draft.comment, files: copies }
          : draft;
      const item = new OutboxItem(id, account, createdAt, OutboxItemState.waiting, work);
      await this.save(item);
      this.items.push(item);
      this.publish();
      this.kick();
      return item;
    } catch (error) {
      await this.folder.remove(id).catch(() => undefined);
      throw error;
    }
  }

  /** The user's word to send an item again that was refused or may have arrived. */
  async retry(id: string): Promise<void> {
    const item = this.mine(id);
    if (item === undefined || id === this.sendingId) return;
    await this.replace(item.withState(OutboxItemState.waiting));
    this.retried.add(id);
    this.kick();
  }

  async remove(id: string): Promise<void> {
    if (this.mine(id) === undefined) return;
    await this.drop(id);
  }

  /** Deletes every item of the signed-in account with its files: the logout that gives them up. */
  async removeAll(): Promise<void> {
    const ids = this.entriesOfAccount.map((entry) => entry.item.id);
    for (const id of ids) await this.drop(id);
  }

  private mine(id: string): OutboxItem | undefined {
    return this.items.find((item) => item.id === id && item.account === this.account);
  }

  private load(): Promise<void> {
    this.loading ??= this.readAll();
    return this.loading;
  }

  private async readAll(): Promise<void> {
    let ids: string[] = [];
    try {
      ids = await this.folder.ids();
    } catch (error) {
      console.warn(`Outbox: the folder cannot be read: ${String(error)}`);
    }
    for (const id of ids) {
      try {
        const item = OutboxItem.fromJson(JSON.parse(await this.folder.readRecord(id)));
        if (item.id !== id) throw new Error(`the record names item ${item.id}`);
        // Cut off by the end of the app while going out: it may have arrived.
        const read =
          item.state === OutboxItemState.sending ? item.withState(OutboxItemState.uncertain) : item;
        if (read !== item) await this.save(read);
        this.items.push(read);
      } catch (error) {
        console.warn(`Outbox: item ${id} skipped: ${String(error)}`);
      }
    }
  }

  private save(item: OutboxItem): Promise<void> {
    return this.folder.writeRecord(item.id, JSON.stringify(item.toJson()));
  }

  private async replace(item: OutboxItem): Promise<void> {
    await this.save(item);
    this.items = this.items.map((kept) => (kept.id === item.id ? item : kept));
    this.publish();
  }

  private async drop(id: string): Promise<void> {
    this.retried.delete(id);
    this.items = this.items.filter((item) => item.id !== id);
    this.publish();
    await this.folder.remove(id);
  }

  private publish(): void {
    this.entriesOfAccount = this.items
      .filter((item) => item.account === this.account)
      .sort(oldestFirst)
      .map((item) => ({ item, progress: item.id === this.sendingId ? this.progress : null }));
    [...this.listeners].forEach((listener) => listener());
  }

  private resetPause(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.failedInRow = 0;
  }

  /** Tries again after a pause that grows with each failure in a row, while a network is there. */
  private retryLater(): void {
    if (!this.connected || this.account === undefined) return;
    const pause = Math.min(this.pauses.maxMs, this.pauses.firstMs * 2 ** this.failedInRow);
    this.failedInRow += 1;
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.kick();
    }, pause);
  }

  private kick(): void {
    if (this.sendingId !== undefined || !this.connected) return;
    const next = this.entriesOfAccount.find(
      (entry) => entry.item.state === OutboxItemState.waiting,
    );
    if (next !== undefined) void this.send(next.item);
  }

  private async send(item: OutboxItem): Promise<void> {
    this.sendingId = item.id;
    this.progress = 0;
    let bytesLeft = false;
    let outcome: OutboxItemState | 'sent';
    let failure: unknown;
    try {
      await this.replace(item.withState(OutboxItemState.sending));
      await this.deliver(item, (sent, total) => {
        if (sent > 0) bytesLeft = true;
        const length = total ?? item.size;
        if (length > 0 && this.sendingId === item.id) {
          this.progress = Math.min(1, sent / length);
          this.publish();
        }
      });
      outcome = 'sent';
    } catch (error) {
      failure = error;
      outcome = judged(error, bytesLeft);
    }
    // Offline again before a byte left: it waits for the network, the user's word still stands.
    const retriedNow = outcome !== OutboxItemState.waiting && this.retried.delete(item.id);
    this.sendingId = undefined;
    this.progress = null;
    const still = this.items.find((kept) => kept.id === item.id);
    if (still === undefined) {
      // Deleted by the user while it went out.
      this.publish();
    } else if (outcome === 'sent') {
      await this.drop(item.id).catch((error: unknown) => {
        console.warn(`Outbox: sent item ${item.id} not removed: ${String(error)}`);
      });
      [...this.sentListeners].forEach((listener) => listener(item));
    } else {
      const refusal = outcome === OutboxItemState.refused ? refusalMessage(failure) : undefined;
      await this.replace(item.withState(outcome, refusal)).catch((error: unknown) => {
        console.warn(`Outbox: item ${item.id} not saved: ${String(error)}`);
      });
      if (retriedNow) showToast(`${retryFailedMessage}${refusal ?? String(failure)}`);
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
    const files = work.files.map((file) => ({ path: this.folder.filePath(item.id, file.name) }));
    return repository.closeByEngineer({ id: work.requestId }, files, work.comment, progress);
  }
}

/** What a failed send leaves: only a failure before any byte left may go out again by itself. */
function judged(error: unknown, bytesLeft: boolean): OutboxItemState {
  const failure = error instanceof ApiClientException ? error.failure : undefined;
  if (failure?.kind === 'unsent') return OutboxItemState.waiting;
  if (failure?.kind !== 'transport') return OutboxItemState.refused;
  return failure.timedOut || bytesLeft ? OutboxItemState.uncertain : OutboxItemState.waiting;
}
