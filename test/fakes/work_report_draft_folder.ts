// Drafts on this machine's disk for the Node tests, which have no expo-file-system; the screen
// tests run the real folder on the library's in-memory file system.
import { mkdtempSync } from 'node:fs';
import { copyFile, mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type {
  DraftKey,
  WorkReportDraftFolder,
} from '../../src/platform/work_report_draft_folder_common';

export type {
  DraftFileLocation,
  DraftKey,
  WorkReportDraftFolder,
} from '../../src/platform/work_report_draft_folder_common';

export function createWorkReportDraftFolder(
  root = mkdtempSync(join(tmpdir(), 'parvelle-drafts-')),
): WorkReportDraftFolder {
  // Request 1042 of account "7" lives in <root>/7/1042, so the same request id under two accounts
  // stays apart.
  const folder = ({ account, requestId }: DraftKey) => join(root, account, String(requestId));
  // Each number has a directory of its own, so two files with the same name in slots 0 and 1 do
  // not overwrite each other.
  const slot = (key: DraftKey, n: number) => join(folder(key), 'files', String(n));
  return {
    async requestIds(account) {
      // An account with no drafts has no directory; the failed listing counts as an empty one.
      const entries = await readdir(join(root, account), { withFileTypes: true }).catch(() => []);
      return entries.filter((entry) => entry.isDirectory()).map((entry) => Number(entry.name));
    },
    // Every read failure, not only a missing file, gives undefined.
    readRecord: (key) => readFile(join(folder(key), 'record.json'), 'utf8').catch(() => undefined),
    async writeRecord(key, text) {
      await mkdir(folder(key), { recursive: true });
      await writeFile(join(folder(key), 'record.json.new'), text);
      // The text is complete under the .new name before it takes the record's place.
      await rename(join(folder(key), 'record.json.new'), join(folder(key), 'record.json'));
    },
    async copyIn(key, n, sourcePath, name) {
      await mkdir(slot(key, n), { recursive: true });
      // Copying the same name again replaces the file, while another name lands beside the first
      // until removeSlot clears the slot.
      await copyFile(sourcePath, join(slot(key, n), name));
    },
    // Only builds the path and does not look whether the file is there.
    locate(key, n, name) {
      const path = join(slot(key, n), name);
      return { path, previewUri: `file://${path}` };
    },
    removeSlot: (key, n) => rm(slot(key, n), { recursive: true, force: true }),
    remove: (key) => rm(folder(key), { recursive: true, force: true }),
    removeAccount: (account) => rm(join(root, account), { recursive: true, force: true }),
  };
}
