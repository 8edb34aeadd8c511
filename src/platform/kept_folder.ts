import { Directory, File, Paths } from 'expo-file-system';
import { asideName, deleteIfThere, readWritten, writeAside } from './folder_files';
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
      // The file written aside too, which a later read would otherwise take for the file.
      for (const file of [name, asideName(name)]) deleteIfThere(new File(folder(), file));
    },
    async removeAll() {
      deleteIfThere(folder());
    },
  };
}
