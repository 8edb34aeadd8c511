import { Directory, File, Paths } from 'expo-file-system';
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
      const root = folder();
      root.create({ intermediates: true, idempotent: true });
      // Written aside and moved over the old one, so a file is never half written.
      const draft = new File(root, `${name}.draft`);
      draft.write(text);
      const file = new File(root, name);
      if (file.exists) file.delete();
      await draft.move(file);
    },
    async remove(name) {
      const file = new File(folder(), name);
      if (file.exists) file.delete();
    },
    async removeAll() {
      const root = folder();
      if (root.exists) root.delete();
    },
  };
}
