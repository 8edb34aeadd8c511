/**
 * Where the outbox keeps its items: one folder per item, with a small record and the copies of
 * the item's files. Item ids and file names are checked by the caller to stay inside.
 */
export interface OutboxFolder {
  /** The ids of the item folders there are, in no order. */
  ids(): Promise<string[]>;
  readRecord(id: string): Promise<string>;
  writeRecord(id: string, text: string): Promise<void>;
  /** Copies a picked file into the item's folder under `name`. */
  copyIn(id: string, sourcePath: string, name: string): Promise<void>;
  /** The path a copy is read from when sent; its last segment is `name`. */
  filePath(id: string, name: string): string;
  /** The item's folder with everything in it; nothing when there is none. */
  remove(id: string): Promise<void>;
}
