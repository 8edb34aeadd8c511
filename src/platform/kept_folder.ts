/*
 * Builds its path afresh on each call and goes straight to the file system, so no text is held in
 * memory and a second handle reads what the first one wrote.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { deleteIfThere, writeAside } from './folder_files';
import type { KeptFolder } from './kept_folder_common';

export type { KeptFolder } from './kept_folder_common';

function folder(): Directory {
  return new Directory(Paths.document, 'kept');
}

/** Under the app's own document folder, which other apps cannot read and backup leaves out. */
export function createKeptFolder(): KeptFolder {
  return {
    async read(name) {
      const file = new File(folder(), name);
      if (!file.exists) return undefined;
      return file.text();
    },
    async write(name, text) {
      // Creates the folder when it is missing, so a write after removeAll works.
      await writeAside(folder(), name, text);
    },
    async remove(name) {
      deleteIfThere(new File(folder(), name));
    },
    async removeAll() {
      deleteIfThere(folder());
    },
  };
}
