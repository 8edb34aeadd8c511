// The kept lists' folder on this machine's disk, as the device keeps it under its document folder.
import { mkdtempSync } from 'node:fs';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { KeptFolder } from '../../src/platform/kept_folder_common';

export type { KeptFolder } from '../../src/platform/kept_folder_common';

export function createKeptFolder(root = mkdtempSync(join(tmpdir(), 'parvelle-kept-'))): KeptFolder {
  return {
    // A name that was never written, or was removed, reads as undefined; any other failure, such
    // as a path that is a directory, still rejects.
    async read(name) {
      try {
        return await readFile(join(root, name), 'utf8');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
    },
    async write(name, text) {
      // The folder is made on each write, since removeAll deletes the root itself and a later
      // write must still succeed.
      await mkdir(root, { recursive: true });
      await writeFile(join(root, `${name}.draft`), text);
      // The rename comes last, so a reader of this name finds the old text or the whole new one,
      // not half a write.
      await rename(join(root, `${name}.draft`), join(root, name));
    },
    remove: (name) => rm(join(root, name), { force: true }),
    removeAll: () => rm(root, { recursive: true, force: true }),
  };
}
