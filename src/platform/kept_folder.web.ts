import type { KeptFolder } from './kept_folder_common';

export type { KeptFolder } from './kept_folder_common';

/** The browser keeps the last read lists in memory, for the page's life. */
export function createKeptFolder(): KeptFolder {
  const files = new Map<string, string>();
  return {
    async read(name) {
      return files.get(name);
    },
    async write(name, text) {
      files.set(name, text);
    },
    async remove(name) {
      files.delete(name);
    },
    async removeAll() {
      files.clear();
    },
  };
}
