/**
 * Where the outbox keeps its items: one folder per item, with a small record and the copies of
 * the item's files, each in a numbered place of its own (two files may share a name). Item ids
 * and file names are checked by the caller to stay inside.
 */
export interface OutboxFolder {
  /** The ids of the item folders there are, in no order. */
  ids(): Promise<string[]>;
  /** The record's text; undefined when none was ever written. */
  readRecord(id: string): Promise<string | undefined>;
  writeRecord(id: string, text: string): Promise<void>;
  /** Copies a picked file into the item's place `slot` under `name`. */
  copyIn(id: string, slot: number, sourcePath: string, name: string): Promise<void>;
  /** The path a copy is read from when sent; its last segment is `name`. */
  filePath(id: string, slot: number, name: string): string;
  /** The item's folder with everything in it; nothing when there is none. */
  remove(id: string): Promise<void>;
}
