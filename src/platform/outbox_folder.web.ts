/*
 * Keeps the outbox records in a map of its own, while the file copies stay in the picked-file
 * registry under paths built from the item id. Both halves are joined only by that id, so a
 * removal has to clear each of them.
 */
import { copyPickedFile, forgetPickedFiles } from './file_reader.web';
import type { OutboxFolder } from './outbox_folder_common';

export type { OutboxFolder } from './outbox_folder_common';

/** The browser's outbox lives in memory: it lasts as long as the page. */
export function createOutboxFolder(): OutboxFolder {
  const records = new Map<string, string>();
  // The closing slash separates ids: `outbox/a/` is no prefix of `outbox/ab/photo.jpg`.
  const prefix = (id: string) => `outbox/${id}/`;
  return {
    async ids() {
      return [...records.keys()];
    },
    async readRecord(id) {
      const record = records.get(id);
      if (record === undefined) throw new Error(`no record ${id}`);
      return record;
    },
    async writeRecord(id, text) {
      records.set(id, text);
    },
    async copyIn(id, sourcePath, name) {
      copyPickedFile(sourcePath, `${prefix(id)}${name}`);
    },
    filePath(id, name) {
      return `${prefix(id)}${name}`;
    },
    async remove(id) {
      records.delete(id);
      forgetPickedFiles(prefix(id));
    },
  };
}
