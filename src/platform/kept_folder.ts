import { Directory, Paths } from 'expo-file-system';
import { deleteIfThere, deleteWritten, readWritten, writeAside } from './folder_files';
import type { KeptFolder } from './kept_folder_common';

export type { KeptFolder } from './kept_folder_common';

function folder(): Directory {
  return new Directory(Paths.document, 'kept');
}

/** Under the app's own document folder, which other apps cannot read and backup leaves out. */
export function createKeptFolder(): KeptFolder {
  return {
    read(name) {
      return readWritten(folder(), name);
    },
    async write(name, text) {
      await writeAside(folder(), name, text);
    },
    async remove(name) {
      // The files written aside too, which a later read would otherwise take for the file.
      deleteWritten(folder(), name);
    },
    async removeAll() {
      deleteIfThere(folder());
    },
  };
}
