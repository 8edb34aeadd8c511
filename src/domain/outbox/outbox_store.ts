import { OutboxItem, OutboxItemState, type OutboxWork } from '../models/outbox_item';
import type { PickedFile } from '../../platform/file_picker_common';
import { fileNameOf } from '../../platform/form_part';
import type { OutboxFolder } from '../../platform/outbox_folder_common';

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

/**
 * An item whose record cannot be read: never sent, and kept with its files until its user deletes
 * it. A cut record lists no files, so nothing of it can be sent.
 */
export interface UnreadableOutboxItem {
  readonly id: string;
  /** The account the record names when that much of it reads; undefined when it cannot be told. */
  readonly account: string | undefined;
  /** Why, in the user's words. */
  readonly reason: string;
}

/** The account a record names, when it parses that far. */
function accountNamedIn(record: string): string | undefined {
  try {
    const json: unknown = JSON.parse(record);
    if (typeof json !== 'object' || json === null || !('account' in json)) return undefined;
    return typeof json.account === 'string' ? json.account : undefined;
  } catch {
    return undefined;
  }
}

function reasonOf(error: unknown): string {
  // By name: the device's folder rejects an empty or cut record with an `UnreadableRecord`.
  if (error instanceof SyntaxError || (error instanceof Error && error.name === 'UnreadableRecord'))
    return 'запись пуста, повреждена или обрезана';
  return 'запись не прошла проверку';
}

export class OutboxFullError extends Error {
  constructor() {
    super(outboxFullMessage);
    this.name = 'OutboxFullError';
  }
}

let made = 0;

function newItemId(now: number): string {
  made += 1;
  return `${now.toString(36)}-${made.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

function oldestFirst(a: OutboxItem, b: OutboxItem): number {
  return a.createdAt - b.createdAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/**
 * The outbox's items of every account, kept as records with copies of their files in the outbox
 * folder, and the signed-in account's share of them as the list shows it.
 */
export class OutboxStore {
  private items: OutboxItem[] = [];
  private loading: Promise<void> | undefined;
  private entriesOfAccount: readonly OutboxEntry[] = [];
  private unreadableItems: UnreadableOutboxItem[] = [];
  private unreadableOfAccount: readonly UnreadableOutboxItem[] = [];
  private goingOut: { readonly id: string; readonly progress: number } | undefined;
  private readonly listeners = new Set<() => void>();
  /** The account whose items show; undefined while no one is signed in. */
  account: string | undefined;

  constructor(
    private readonly folder: OutboxFolder,
    private readonly now: () => number,
  ) {}

  /** The signed-in account's items, oldest first; the same array until something changes. */
  get entries(): readonly OutboxEntry[] {
    return this.entriesOfAccount;
  }

  /**
   * The unreadable items the signed-in account is shown: its own, and those whose account cannot
   * be told. The same array until something changes.
   */
  get unreadable(): readonly UnreadableOutboxItem[] {
    return this.unreadableOfAccount;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reads the folder once; an item that cannot be read is kept aside for its user to delete. */
  load(): Promise<void> {
    this.loading ??= this.readAll();
    return this.loading;
  }

  /** Keeps the work with copies of its files; refuses it when the outbox would grow too large. */
  /** Keeps the work; `uncertain` when a send of it may have reached the server already. */
  async add(
    draft: OutboxDraft,
    state: OutboxItemState.waiting | OutboxItemState.uncertain = OutboxItemState.waiting,
  ): Promise<OutboxItem> {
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
      // Each copy in its own numbered place: two files may share a name.
      for (const [slot, file] of files.entries())
        await this.folder.copyIn(id, slot, file.path, copies[slot]!.name);
      const work: OutboxWork =
        draft.kind === 'close'
          ? { kind: 'close', requestId: draft.requestId, comment: draft.comment, files: copies }
          : draft;
      const item = new OutboxItem(id, account, createdAt, state, work);
      await this.save(item);
      this.items.push(item);
      this.publish();
      return item;
    } catch (error) {
      await this.folder.remove(id).catch(() => undefined);
      throw error;
    }
  }

  /** The signed-in account's item of this id. */
  mine(id: string): OutboxItem | undefined {
    return this.items.find((item) => item.id === id && item.account === this.account);
  }

  /** The unreadable item of this id that the signed-in account is shown. */
  unreadableOfMine(id: string): UnreadableOutboxItem | undefined {
    return this.unreadableOfAccount.find((item) => item.id === id);
  }

  /** Whether the item is still kept, for whichever account. */
  has(id: string): boolean {
    return this.items.some((item) => item.id === id);
  }

  /** Where the kept copy of the item's file in place `slot` (its place in the list) lies. */
  filePath(id: string, slot: number, name: string): string {
    return this.folder.filePath(id, slot, name);
  }

  async replace(item: OutboxItem): Promise<void> {
    await this.save(item);
    this.items = this.items.map((kept) => (kept.id === item.id ? item : kept));
    this.publish();
  }

  /** Deletes the item with its files. */
  async drop(id: string): Promise<void> {
    this.items = this.items.filter((item) => item.id !== id);
    this.unreadableItems = this.unreadableItems.filter((item) => item.id !== id);
    this.publish();
    await this.folder.remove(id);
  }

  /** The item going out and the share of it sent, shown at the next publish; undefined when none. */
  showGoingOut(id: string | undefined, progress = 0): void {
    this.goingOut = id === undefined ? undefined : { id, progress };
  }

  publish(): void {
    const going = this.goingOut;
    this.entriesOfAccount = this.items
      .filter((item) => item.account === this.account)
      .sort(oldestFirst)
      .map((item) => ({ item, progress: item.id === going?.id ? going.progress : null }));
    this.unreadableOfAccount =
      this.account === undefined
        ? []
        : this.unreadableItems.filter(
            ({ account }) => account === undefined || account === this.account,
          );
    [...this.listeners].forEach((listener) => listener());
  }

  private async readAll(): Promise<void> {
    let ids: string[] = [];
    try {
      ids = await this.folder.ids();
    } catch (error) {
      console.warn(`Outbox: the folder cannot be read: ${String(error)}`);
    }
    for (const id of ids) {
      let record: string | undefined;
      let item: OutboxItem;
      try {
        record = await this.folder.readRecord(id);
        if (record === undefined) {
          // The app ended while the files were copied in: the form had not let go of the work yet.
          await this.folder.remove(id);
          console.warn(`Outbox: item ${id} had no record and was deleted`);
          continue;
        }
        item = OutboxItem.fromJson(JSON.parse(record));
        if (item.id !== id) throw new Error(`the record names item ${item.id}`);
      } catch (error) {
        console.warn(`Outbox: item ${id} cannot be read, kept for its user: ${String(error)}`);
        const account = record === undefined ? undefined : accountNamedIn(record);
        this.unreadableItems.push({ id, account, reason: reasonOf(error) });
        continue;
      }
      // Cut off by the end of the app while going out: it may have arrived.
      const read =
        item.state === OutboxItemState.sending ? item.withState(OutboxItemState.uncertain) : item;
      if (read !== item)
        await this.save(read).catch((error: unknown) =>
          console.warn(`Outbox: item ${id} not marked uncertain: ${String(error)}`),
        );
      this.items.push(read);
    }
  }

  private save(item: OutboxItem): Promise<void> {
    return this.folder.writeRecord(item.id, JSON.stringify(item.toJson()));
  }
}
