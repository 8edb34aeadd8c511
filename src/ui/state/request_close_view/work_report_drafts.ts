import { JsonFormatException } from '../../../domain/models/json';
import { NewRequestDraft } from '../../../domain/models/new_request_draft';
import {
  WorkReportDraft,
  type WorkReportDraftFile,
} from '../../../domain/models/work_report_draft';
import type { PickedFile } from '../../../platform/file_picker_common';
import type {
  DraftKey,
  WorkReportDraftFolder,
} from '../../../platform/work_report_draft_folder_common';

/** A draft whose record cannot be read, and why, in the user's words. */
export interface UnreadableDraft {
  readonly unreadable: string;
}

/** What a draft keeps of the closing page: the text and the files as the form holds them. */
export interface WorkReportDraftValues {
  readonly comment: string;
  readonly files: readonly PickedFile[];
}

/** What a draft keeps of the new-request form. */
export interface NewRequestDraftValues {
  readonly typeId: number | undefined;
  readonly address: string | undefined;
  readonly comment: string;
}

// The new request's draft lives beside the reports' drafts, under an id no request has.
const newRequestId = 0;

// Profile ids are numbers; anything else would not name one folder.
const accountPattern = /^[0-9]{1,20}$/;

function warn(what: string, error?: unknown): void {
  console.warn(`Work report draft: ${what}${error === undefined ? '' : `: ${String(error)}`}`);
}

/**
 * The closing page's unsent work, kept on the device as it changes, so that Android ending the
 * app behind the camera or the picker loses nothing; and the new-request form's, one per account.
 * One draft per account and request; only the signed-in account's are read. Every operation runs after the one before, and none throws: a
 * draft that cannot be kept must not stop the report itself.
 */
export class WorkReportDrafts {
  private account: string | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  // The write of the newest values not made yet, by request: a burst of typing writes once more,
  // not often.
  private readonly waiting = new Map<number, () => Promise<void>>();
  // The slot each attached file was copied into, by request and path: a file is copied once.
  private readonly slots = new Map<string, number>();

  constructor(
    private readonly folder: WorkReportDraftFolder,
    private readonly now: () => number = Date.now,
  ) {}

  signIn(account: string): void {
    if (!accountPattern.test(account)) return warn(`unusable account "${account}"`);
    this.account = account;
  }

  signOut(): void {
    this.account = undefined;
  }

  /**
   * The signed-in account's draft of the request: its values, or why its record cannot be read
   * (its files stay until the user deletes it); undefined when there is none.
   */
  find(requestId: number): Promise<WorkReportDraftValues | UnreadableDraft | undefined> {
    const key = this.keyOf(requestId);
    if (key === undefined) return Promise.resolve(undefined);
    return this.inTurn(async () => {
      const read = await this.readOrWhy(key);
      return read instanceof WorkReportDraft ? this.valuesOf(key, read) : read;
    }, undefined);
  }

  /** Ends when every operation asked for so far has ended. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  /** Keeps the values as the request's draft; a draft with no text and no file is deleted. */
  save(requestId: number, values: WorkReportDraftValues): Promise<void> {
    return this.saveLatest(requestId, (key) => this.write(key, values));
  }

  /** The signed-in account's draft of a new request; undefined when there is none or it is unreadable. */
  findNewRequest(): Promise<NewRequestDraftValues | undefined> {
    const key = this.keyOf(newRequestId);
    if (key === undefined) return Promise.resolve(undefined);
    return this.inTurn(async () => {
      const text = await this.folder.readRecord(key);
      if (text === undefined) return undefined;
      const draft = NewRequestDraft.fromJson(JSON.parse(text));
      if (draft.account !== key.account) throw new Error('a record of another account');
      return { typeId: draft.typeId, address: draft.address, comment: draft.comment };
    }, undefined);
  }

  /** Keeps the new-request form; one with nothing entered is deleted. */
  saveNewRequest(values: NewRequestDraftValues): Promise<void> {
    return this.saveLatest(newRequestId, async (key) => {
      const { typeId, address, comment } = values;
      if (typeId === undefined && !address && comment.trim() === '') return this.folder.remove(key);
      const draft = new NewRequestDraft(key.account, typeId, address, comment, this.now());
      await this.folder.writeRecord(key, JSON.stringify(draft.toJson()));
    });
  }

  /** The new request is done with: filed, kept in the outbox or dropped. */
  removeNewRequest(): Promise<void> {
    return this.remove(newRequestId);
  }

  /** The request's draft is done with: sent, kept in the outbox or cancelled. */
  remove(requestId: number): Promise<void> {
    const key = this.keyOf(requestId);
    if (key === undefined) return Promise.resolve();
    this.waiting.delete(requestId);
    this.forgetSlots(key);
    return this.inTurn(() => this.folder.remove(key), undefined);
  }

  /** Every draft of the signed-in account: it logs out. */
  removeAll(): Promise<void> {
    const account = this.account;
    if (account === undefined) return Promise.resolve();
    this.waiting.clear();
    this.slots.clear();
    return this.inTurn(() => this.folder.removeAccount(account), undefined);
  }

  /**
   * A photo the camera took while the app was ended goes to the draft changed last, which is the
   * one whose page had the camera open. Asked for at once, so no page reads a draft before it.
   */
  adoptPendingPhoto(take: () => Promise<PickedFile | undefined>): Promise<void> {
    const account = this.account;
    if (account === undefined) return Promise.resolve();
    return this.inTurn(async () => {
      const photo = await take();
      if (!photo) return;
      const drafts: WorkReportDraft[] = [];
      for (const requestId of await this.folder.requestIds(account)) {
        if (requestId === newRequestId) continue;
        const draft = await this.read({ account, requestId });
        if (draft) drafts.push(draft);
      }
      const newest = drafts.sort((a, b) => b.savedAt - a.savedAt)[0];
      if (!newest) return warn('a pending photo found no draft to go to');
      const key = { account, requestId: newest.requestId };
      const values = this.valuesOf(key, newest);
      await this.write(key, { comment: values.comment, files: [...values.files, photo] });
    }, undefined);
  }

  private saveLatest(requestId: number, write: (key: DraftKey) => Promise<void>): Promise<void> {
    const key = this.keyOf(requestId);
    if (key === undefined) return Promise.resolve();
    const queued = this.waiting.has(requestId);
    this.waiting.set(requestId, () => write(key));
    if (queued) return this.queue.then(() => undefined);
    return this.inTurn(async () => {
      const latest = this.waiting.get(requestId);
      this.waiting.delete(requestId);
      if (latest) await latest();
    }, undefined);
  }

  private keyOf(requestId: number): DraftKey | undefined {
    return this.account === undefined ? undefined : { account: this.account, requestId };
  }

  private inTurn<T>(task: () => Promise<T>, fallback: T): Promise<T> {
    const next = this.queue.then(task).catch((error: unknown) => {
      warn('not kept', error);
      return fallback;
    });
    this.queue = next;
    return next;
  }

  private async read(key: DraftKey): Promise<WorkReportDraft | undefined> {
    const read = await this.readOrWhy(key);
    return read instanceof WorkReportDraft ? read : undefined;
  }

  private async readOrWhy(key: DraftKey): Promise<WorkReportDraft | UnreadableDraft | undefined> {
    try {
      // An empty or cut record rejects, as one that does not parse.
      const text = await this.folder.readRecord(key);
      if (text === undefined) return undefined;
      const draft = WorkReportDraft.fromJson(JSON.parse(text));
      if (draft.account === key.account && draft.requestId === key.requestId) return draft;
      warn(`skipped a record of another draft in ${key.account}/${key.requestId}`);
      return { unreadable: 'запись принадлежит другому черновику' };
    } catch (error) {
      warn(`skipped an unreadable record in ${key.account}/${key.requestId}`, error);
      return {
        unreadable:
          error instanceof JsonFormatException
            ? 'запись не прошла проверку'
            : 'запись повреждена или обрезана',
      };
    }
  }

  private valuesOf(key: DraftKey, draft: WorkReportDraft): WorkReportDraftValues {
    const files = draft.files.map(({ slot, name, size }) => {
      const { path, previewUri } = this.folder.locate(key, slot, name);
      return { name, path, size, previewUri };
    });
    return { comment: draft.comment, files };
  }

  private async write(key: DraftKey, values: WorkReportDraftValues): Promise<void> {
    if (values.comment.trim() === '' && values.files.length === 0) {
      this.forgetSlots(key);
      return this.folder.remove(key);
    }
    const read = await this.readOrWhy(key);
    // An unreadable draft is the user's to delete, with its files: it is not written over.
    if (read !== undefined && !(read instanceof WorkReportDraft))
      throw new Error(`an unreadable draft is in the way: ${read.unreadable}`);
    const old = read;
    const kept = old?.files ?? [];
    let next = kept.reduce((top, file) => Math.max(top, file.slot + 1), 0);
    const files: WorkReportDraftFile[] = [];
    for (const file of values.files) {
      let slot = this.slotOf(key, file, kept);
      if (slot === undefined) {
        slot = next++;
        await this.folder.copyIn(key, slot, file.path, file.name);
        this.slots.set(this.slotKey(key, file.path), slot);
      }
      files.push({ slot, name: file.name, size: file.size });
    }
    for (const gone of kept) {
      if (!files.some((file) => file.slot === gone.slot))
        await this.folder.removeSlot(key, gone.slot);
    }
    const draft = new WorkReportDraft(
      key.account,
      key.requestId,
      values.comment,
      files,
      this.now(),
    );
    await this.folder.writeRecord(key, JSON.stringify(draft.toJson()));
  }

  /** The slot that already holds this file: a copy made for it, or the copy it was restored from. */
  private slotOf(
    key: DraftKey,
    file: PickedFile,
    kept: readonly WorkReportDraftFile[],
  ): number | undefined {
    const copied = this.slots.get(this.slotKey(key, file.path));
    const own = kept.find(
      ({ slot, name }) => slot === copied || this.folder.locate(key, slot, name).path === file.path,
    );
    return own?.slot;
  }

  private slotKey({ account, requestId }: DraftKey, path: string): string {
    return `${account}/${requestId}\n${path}`;
  }

  private forgetSlots(key: DraftKey): void {
    const prefix = this.slotKey(key, '');
    for (const slotKey of [...this.slots.keys()])
      if (slotKey.startsWith(prefix)) this.slots.delete(slotKey);
  }
}
