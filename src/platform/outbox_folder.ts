/*
 * Keeps each outbox item on disk as outbox/<id>/, with the record beside a files folder whose
 * numbered subfolders hold one copy each. All paths are built from the id and slot on each call,
 * so no state is held in memory and a new instance sees what an earlier one wrote.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { fileIn } from './named_file';
import { deleteIfThere, folderNames, readWritten, writeAside } from './folder_files';
import type { OutboxFolder } from './outbox_folder_common';

export type { OutboxFolder } from './outbox_folder_common';

const recordName = 'record.json';

function itemFolder(id: string): Directory {
  return new Directory(Paths.document, 'outbox', id);
}

function filesFolder(id: string): Directory {
  return new Directory(itemFolder(id), 'files');
}

function slotFolder(id: string, slot: number): Directory {
  return new Directory(filesFolder(id), String(slot));
}

/** The outbox under the app's document folder: it outlives the app and is never backed up. */
export function createOutboxFolder(): OutboxFolder {
  return {
    async ids() {
      return folderNames(new Directory(Paths.document, 'outbox'));
    },
    readRecord(id) {
      return readWritten(itemFolder(id), recordName);
    },
    async writeRecord(id, text) {
      await writeAside(itemFolder(id), recordName, text);
    },
    async copyIn(id, slot, sourcePath, name) {
      const folder = slotFolder(id, slot);
      // The copy needs its folder to exist; idempotent lets a later copy into the same slot pass.
      // Being in an async method, a throw here reaches the caller as a rejection.
      folder.create({ intermediates: true, idempotent: true });
      await new File(sourcePath).copy(fileIn(folder, name));
    },
    filePath(id, slot, name) {
      const numbered = fileIn(slotFolder(id, slot), name);
      // Items kept before the numbered places hold each copy right in `files/`.
      const flat = fileIn(filesFolder(id), name);
      // The flat copy is used only when it alone exists; with neither there, the answer is the
      // numbered place.
      return (numbered.exists || !flat.exists ? numbered : flat).uri;
    },
    async remove(id) {
      deleteIfThere(itemFolder(id));
    },
  };
}
