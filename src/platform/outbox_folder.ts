import { Directory, File, Paths } from 'expo-file-system';
import { asideName, deleteIfThere, folderNames, writeAside } from './folder_files';
import type { OutboxFolder } from './outbox_folder_common';

export type { OutboxFolder } from './outbox_folder_common';

const recordName = 'record.json';
const draftName = asideName(recordName);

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
      return folderNames(new Directory(Paths.document, 'outbox'));
    },
    async readRecord(id) {
      const record = new File(itemFolder(id), recordName);
      // Android's overwriting move deletes the old record before it renames the draft: an end of
      // the app in between leaves only the draft, which was complete before the move began.
      return (record.exists ? record : new File(itemFolder(id), draftName)).text();
    },
    async writeRecord(id, text) {
      await writeAside(itemFolder(id), recordName, text);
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
      deleteIfThere(itemFolder(id));
    },
  };
}
