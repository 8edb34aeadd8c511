/*
 * Keeps drafts in two layers: records in a map and files among the picked files, both written
 * through to a browser store. Keys are paths that start with drafts, the account and the request,
 * so one prefix covers a draft and a shorter one an account. Calls that use the records first
 * await a single load that refills memory from the store; locate is synchronous and does not wait
 * for it.
 */
import { openBrowserStore } from './browser_store.web';
import {
  copyPickedFile,
  forgetPickedFiles,
  keepFileAt,
  pickedFile,
  pickedFileUrl,
} from './file_reader.web';
import type { DraftKey, WorkReportDraftFolder } from './work_report_draft_folder_common';

export type {
  DraftFileLocation,
  DraftKey,
  WorkReportDraftFolder,
} from './work_report_draft_folder_common';

const recordSuffix = 'record';

/**
 * The browser keeps drafts in memory, mirrored in IndexedDB so that a reload, the history's Back
 * and Forward and a closed tab find them again; the logout deletes them there too.
 */
export function createWorkReportDraftFolder(): WorkReportDraftFolder {
  const records = new Map<string, string>();
  const stored = openBrowserStore('parvelle_work_report_drafts');
  // The closing slash matters: without it request 10 would be a prefix of request 1042, and slot 1
  // of slot 10.
  const prefix = ({ account, requestId }: DraftKey) => `drafts/${account}/${requestId}/`;
  const slotPrefix = (key: DraftKey, slot: number) => `${prefix(key)}${slot}/`;
  // What the browser kept from an earlier page, read once before anything else.
  let loaded: Promise<void> | undefined;
  // The promise itself is kept, so simultaneous calls share one read and a later write is not
  // undone by older stored values.
  const load = () =>
    (loaded ??= stored.entries('drafts/').then((entries) => {
      for (const [path, value] of entries) {
        if (typeof value === 'string') {
          // The text at drafts/77/1042/record goes under drafts/77/1042/, the same key that prefix
          // builds.
          if (path.endsWith(`/${recordSuffix}`))
            records.set(path.slice(0, -recordSuffix.length), value);
        } else keepFileAt(path, value);
      }
    }));
  return {
    async requestIds(account) {
      await load();
      return [...records.keys()].flatMap((draft) => {
        // "drafts/77/1042/" splits into drafts, 77, 1042 and an empty end; slice drops the first,
        // leaving owner 77 and id 1042.
        const [owner, id] = draft.split('/').slice(1);
        return owner === account ? [Number(id)] : [];
      });
    },
    async readRecord(key) {
      await load();
      return records.get(prefix(key));
    },
    async writeRecord(key, text) {
      await load();
      records.set(prefix(key), text);
      await stored.put(`${prefix(key)}${recordSuffix}`, text);
    },
    async copyIn(key, slot, sourcePath, name) {
      await load();
      const path = `${slotPrefix(key, slot)}${name}`;
      copyPickedFile(sourcePath, path);
      // Stored under the path it has in memory, so the next load can hand it to keepFileAt
      // unchanged.
      const file = pickedFile(path);
      if (file) await stored.put(path, file);
    },
    locate(key, slot, name) {
      const path = `${slotPrefix(key, slot)}${name}`;
      return { path, previewUri: pickedFileUrl(path) };
    },
    async removeSlot(key, slot) {
      forgetPickedFiles(slotPrefix(key, slot));
      await stored.removeAll(slotPrefix(key, slot));
    },
    async remove(key) {
      // Without this wait, a load finishing later would bring the deleted record back into the
      // map.
      await load();
      records.delete(prefix(key));
      forgetPickedFiles(prefix(key));
      await stored.removeAll(prefix(key));
    },
    async removeAccount(account) {
      await load();
      for (const draft of [...records.keys()])
        if (draft.startsWith(`drafts/${account}/`)) records.delete(draft);
      forgetPickedFiles(`drafts/${account}/`);
      await stored.removeAll(`drafts/${account}/`);
    },
  };
}
