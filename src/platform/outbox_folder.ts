import { Directory, File, Paths } from 'expo-file-system';
import type { OutboxFolder } from './outbox_folder_common';

export type { OutboxFolder } from './outbox_folder_common';

const recordName = 'record.json';

function itemFolder(id: string): Directory {
  return new Directory(Paths.document, 'outbox', id);
}

function filesFolder(id: string): Directory {
  return new Directory(itemFolder(id), 'files');
}

/** The outbox under the app's document folder: it outlives the app and is never backed up. */
export function createOutboxFolder(): OutboxFolder {
  return {
    async ids() {
      const root = new Directory(Paths.document, 'outbox');
      if (!root.exists) return [];
      return root.list().flatMap((entry) => (entry instanceof Directory ? [entry.name] : []));
    },
    async readRecord(id) {
      return new File(itemFolder(id), recordName).text();
    },
    async writeRecord(id, text) {
      itemFolder(id).create({ intermediates: true, idempotent: true });
      // Written aside and moved over the old one, so a record is never half written.
      const draft = new File(itemFolder(id), `${recordName}.draft`);
      draft.write(text);
      const record = new File(itemFolder(id), recordName);
      if (record.exists) record.delete();
      draft.move(record);
    },
    async copyIn(id, sourcePath, name) {
      const folder = filesFolder(id);
      folder.create({ intermediates: true, idempotent: true });
      new File(sourcePath).copy(new File(folder, name));
    },
    filePath(id, name) {
      // The name goes in as typed: the file layer encodes it once when it opens the path.
      return `${filesFolder(id).uri.replace(/\/$/, '')}/${name}`;
    },
    async remove(id) {
      const folder = itemFolder(id);
      if (folder.exists) folder.delete();
    },
  };
}
