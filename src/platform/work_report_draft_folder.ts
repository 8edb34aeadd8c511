import { Directory, File, Paths } from 'expo-file-system';
import type { DraftKey, WorkReportDraftFolder } from './work_report_draft_folder_common';

export type {
  DraftFileLocation,
  DraftKey,
  WorkReportDraftFolder,
} from './work_report_draft_folder_common';

const recordName = 'record.json';

function accountFolder(account: string): Directory {
  return new Directory(Paths.document, 'work_report_drafts', account);
}

function draftFolder({ account, requestId }: DraftKey): Directory {
  return new Directory(accountFolder(account), String(requestId));
}

function slotFolder(key: DraftKey, slot: number): Directory {
  return new Directory(draftFolder(key), 'files', String(slot));
}

/**
 * Drafts under the app's document folder: the cache may be cleared by the system or by the app
 * once a picked file seems unneeded, and a draft must outlive both and the end of the app.
 */
export function createWorkReportDraftFolder(): WorkReportDraftFolder {
  return {
    async requestIds(account) {
      const folder = accountFolder(account);
      if (!folder.exists) return [];
      return folder
        .list()
        .flatMap((entry) =>
          entry instanceof Directory && /^\d{1,15}$/.test(entry.name) ? [Number(entry.name)] : [],
        );
    },
    async readRecord(key) {
      const record = new File(draftFolder(key), recordName);
      return record.exists ? record.text() : undefined;
    },
    async writeRecord(key, text) {
      const folder = draftFolder(key);
      folder.create({ intermediates: true, idempotent: true });
      // Written aside and moved over the old one in one step, so a record is never half written.
      const aside = new File(folder, `${recordName}.new`);
      aside.write(text);
      await aside.move(new File(folder, recordName), { overwrite: true });
    },
    async copyIn(key, slot, sourcePath, name) {
      const folder = slotFolder(key, slot);
      folder.create({ intermediates: true, idempotent: true });
      await new File(sourcePath).copy(new File(folder, name), { overwrite: true });
    },
    locate(key, slot, name) {
      // The name goes in as typed, as the picker's paths have it: the file layer encodes it.
      return {
        path: `${slotFolder(key, slot).uri.replace(/\/$/, '')}/${name}`,
        previewUri: new File(slotFolder(key, slot), name).uri,
      };
    },
    async removeSlot(key, slot) {
      const folder = slotFolder(key, slot);
      if (folder.exists) folder.delete();
    },
    async remove(key) {
      const folder = draftFolder(key);
      if (folder.exists) folder.delete();
    },
    async removeAccount(account) {
      const folder = accountFolder(account);
      if (folder.exists) folder.delete();
    },
  };
}
