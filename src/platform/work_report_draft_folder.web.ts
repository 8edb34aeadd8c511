/*
 * Keeps work report drafts in memory for the web. Record texts sit in one map under keys such as
 * `drafts/anna/7/`, and attached files go to the picked-file store under paths that extend the
 * same key. The two stores are filled separately, so removing a draft or an account has to clear
 * both.
 */
import { copyPickedFile, forgetPickedFiles, pickedFileUrl } from './file_reader.web';
import type { DraftKey, WorkReportDraftFolder } from './work_report_draft_folder_common';

export type {
  DraftFileLocation,
  DraftKey,
  WorkReportDraftFolder,
} from './work_report_draft_folder_common';

/** The browser keeps drafts in memory: a page the browser ends takes its files with it anyway. */
export function createWorkReportDraftFolder(): WorkReportDraftFolder {
  const records = new Map<string, string>();
  const prefix = ({ account, requestId }: DraftKey) => `drafts/${account}/${requestId}/`;
  const slotPrefix = (key: DraftKey, slot: number) => `${prefix(key)}${slot}/`;
  return {
    async requestIds(account) {
      // Only drafts with a written record are listed; files copied in before that do not count.
      // The key `drafts/anna/7/` splits into owner `anna` and id `7`.
      return [...records.keys()].flatMap((draft) => {
        const [owner, id] = draft.split('/').slice(1);
        return owner === account ? [Number(id)] : [];
      });
    },
    async readRecord(key) {
      return records.get(prefix(key));
    },
    async writeRecord(key, text) {
      records.set(prefix(key), text);
    },
    async copyIn(key, slot, sourcePath, name) {
      copyPickedFile(sourcePath, `${slotPrefix(key, slot)}${name}`);
    },
    locate(key, slot, name) {
      const path = `${slotPrefix(key, slot)}${name}`;
      return { path, previewUri: pickedFileUrl(path) };
    },
    async removeSlot(key, slot) {
      forgetPickedFiles(slotPrefix(key, slot));
    },
    async remove(key) {
      records.delete(prefix(key));
      forgetPickedFiles(prefix(key));
    },
    async removeAccount(account) {
      // The closing slash keeps account `ann` from matching the drafts of `anna`.
      for (const draft of [...records.keys()])
        if (draft.startsWith(`drafts/${account}/`)) records.delete(draft);
      forgetPickedFiles(`drafts/${account}/`);
    },
  };
}
