/*
 * Keeps records in a map and file copies in the browser's file registry, tied together by paths
 * that begin with the item's id. An item is listed once its record is written; copies alone do not
 * make it appear.
 */
import { copyPickedFile, forgetPickedFiles } from './file_reader.web';
import type { OutboxFolder } from './outbox_folder_common';

export type { OutboxFolder } from './outbox_folder_common';

/** The browser's outbox lives in memory: it lasts as long as the page. */
export function createOutboxFolder(): OutboxFolder {
  const records = new Map<string, string>();
  // The closing slash keeps removal exact: "outbox/a/" does not match "outbox/ab/".
  const prefix = (id: string) => `outbox/${id}/`;
  const filePath = (id: string, slot: number, name: string) => `${prefix(id)}${slot}/${name}`;
  return {
    async ids() {
      return [...records.keys()];
    },
    async readRecord(id) {
      return records.get(id);
    },
    async writeRecord(id, text) {
      records.set(id, text);
    },
    async copyIn(id, slot, sourcePath, name) {
      copyPickedFile(sourcePath, filePath(id, slot, name));
    },
    filePath,
    async remove(id) {
      records.delete(id);
      forgetPickedFiles(prefix(id));
    },
  };
}
