// The outbox's folder on this machine's disk, as the device keeps it under its document folder.
import { constants, mkdtempSync } from 'node:fs';
import { copyFile, mkdir, readdir, readFile, rm, writeFile, rename } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { OutboxFolder } from '../../src/platform/outbox_folder_common';

export type { OutboxFolder } from '../../src/platform/outbox_folder_common';

/**
 * Each call without a root gets its own empty folder; passing an earlier root again reopens the
 * records and files kept there.
 */
export function createOutboxFolder(
  root = mkdtempSync(join(tmpdir(), 'parvelle-outbox-')),
): OutboxFolder {
  const folder = (id: string) => join(root, id);
  return {
    async ids() {
      const entries = await readdir(root, { withFileTypes: true });
      // An id is listed as soon as its folder exists, so after copyIn alone it appears here while
      // readRecord still gives undefined.
      return entries.filter((entry) => entry.isDirectory()).map((entry) => entry.name);
    },
    async readRecord(id) {
      try {
        return await readFile(join(folder(id), 'record.json'), 'utf8');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
    },
    async writeRecord(id, text) {
      await mkdir(folder(id), { recursive: true });
      // Written beside the record, then renamed over it: a write that breaks off midway leaves the
      // previous record.json whole.
      await writeFile(join(folder(id), 'record.json.draft'), text);
      await rename(join(folder(id), 'record.json.draft'), join(folder(id), 'record.json'));
    },
    async copyIn(id, slot, sourcePath, name) {
      // A folder per slot keeps equal names apart: files/0/a.jpg and files/1/a.jpg.
      await mkdir(join(folder(id), 'files', String(slot)), { recursive: true });
      // Without overwriting, as the device copies.
      await copyFile(
        sourcePath,
        join(folder(id), 'files', String(slot), name),
        constants.COPYFILE_EXCL,
      );
    },
    filePath: (id, slot, name) => join(folder(id), 'files', String(slot), name),
    // With force, removing an id that has no folder resolves instead of rejecting.
    remove: (id) => rm(folder(id), { recursive: true, force: true }),
  };
}
