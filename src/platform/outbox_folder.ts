import { Directory, File, Paths } from 'expo-file-system';
import type { OutboxFolder } from './outbox_folder_common';

export type { OutboxFolder } from './outbox_folder_common';

const recordName = 'record.json';
const draftName = `${recordName}.draft`;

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
      const record = new File(itemFolder(id), recordName);
      // Android's overwriting move deletes the old record before it renames the draft: an end of
      // the app in between leaves only the draft, which was complete before the move began.
      return (record.exists ? record : new File(itemFolder(id), draftName)).text();
    },
    async writeRecord(id, text) {
      itemFolder(id).create({ intermediates: true, idempotent: true });
      // Written aside and moved over the old one, so a record is never half written.
      const draft = new File(itemFolder(id), draftName);
      draft.write(text);
      await draft.move(new File(itemFolder(id), recordName), { overwrite: true });
    },
    async copyIn(id, sourcePath, name) {
      const folder = filesFolder(id);
      folder.create({ intermediates: true, idempotent: true });
      await new File(sourcePath).copy(new File(folder, name));
    },
    filePath(id, name) {
      // The file layer's own encoding of the name, which Android's file layer decodes.
      return new File(filesFolder(id), name).uri;
    },
    async remove(id) {
      const folder = itemFolder(id);
      if (folder.exists) folder.delete();
    },
  };
}
