/*
 * Keeps drafts as plain files: a directory per account, one per request inside it with
 * record.json, and a numbered directory under files for each slot. The three folder functions
 * build on one another, so removing a slot, a draft or an account is the deletion of one
 * directory. Nothing is held in memory between calls.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { fileIn } from './named_file';
import { deleteIfThere, folderNames, readWritten, writeAside } from './folder_files';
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
      // Up to 15 digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact: "1042"
      // gives 1042, while a name such as "tmp" is dropped.
      return folderNames(accountFolder(account)).flatMap((name) =>
        /^\d{1,15}$/.test(name) ? [Number(name)] : [],
      );
    },
    readRecord(key) {
      return readWritten(draftFolder(key), recordName);
    },
    async writeRecord(key, text) {
      await writeAside(draftFolder(key), recordName, text);
    },
    async copyIn(key, slot, sourcePath, name) {
      const folder = slotFolder(key, slot);
      // The copy needs its folder in place; idempotent lets a slot that already has one be filled
      // again.
      folder.create({ intermediates: true, idempotent: true });
      await new File(sourcePath).copy(fileIn(folder, name), { overwrite: true });
    },
    locate(key, slot, name) {
      // Only the address is built, so a slot that was never filled gets one too.
      const { uri } = fileIn(slotFolder(key, slot), name);
      return { path: uri, previewUri: uri };
    },
    async removeSlot(key, slot) {
      deleteIfThere(slotFolder(key, slot));
    },
    async remove(key) {
      deleteIfThere(draftFolder(key));
    },
    async removeAccount(account) {
      deleteIfThere(accountFolder(account));
    },
  };
}
