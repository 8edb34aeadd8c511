/** Whose draft, of which request: one folder each. The caller checks both to stay inside. */
export interface DraftKey {
  readonly account: string;
  readonly requestId: number;
}

/** Where a copy of a draft's file is read from (its last segment is the name) and shown from. */
export interface DraftFileLocation {
  readonly path: string;
  readonly previewUri: string;
}

/**
 * Where the closing page keeps its drafts: one folder per account and request, with a small
 * record and the copies of the attached files, each in a numbered slot of its own.
 */
export interface WorkReportDraftFolder {
  /** The requests the account has drafts of, in no order. */
  requestIds(account: string): Promise<number[]>;
  /** The record's text; undefined when there is none. */
  readRecord(key: DraftKey): Promise<string | undefined>;
  writeRecord(key: DraftKey, text: string): Promise<void>;
  /** Copies a file into the draft's slot under `name`. */
  copyIn(key: DraftKey, slot: number, sourcePath: string, name: string): Promise<void>;
  locate(key: DraftKey, slot: number, name: string): DraftFileLocation;
  /** A slot with its copy; nothing when there is none. */
  removeSlot(key: DraftKey, slot: number): Promise<void>;
  /** The draft's folder with everything in it; nothing when there is none. */
  remove(key: DraftKey): Promise<void>;
  /** Every draft of the account. */
  removeAccount(account: string): Promise<void>;
}
