import { isKeptFileName } from '../../platform/file_names';
import {
  asJsonObject,
  JsonFormatException,
  requireInt,
  requireList,
  requireText,
  type JsonObject,
} from './json';

/** A file of the draft, kept in the draft's own folder under `slot` with the name the user saw. */
export interface WorkReportDraftFile {
  readonly slot: number;
  readonly name: string;
  readonly size: number;
}

function readFile(value: unknown): WorkReportDraftFile {
  const json = asJsonObject(value, 'draft file');
  const name = requireText(json, 'name');
  if (!isKeptFileName(name)) throw new JsonFormatException(`"name": unsafe file name "${name}"`);
  const slot = requireInt(json, 'slot');
  if (slot < 0) throw new JsonFormatException(`"slot": negative slot ${slot}`);
  return { slot, name, size: requireInt(json, 'size') };
}

/** A work report not sent yet, as the device keeps it while the closing page is open. */
export class WorkReportDraft {
  constructor(
    /** The profile that wrote it; no other account sees it. */
    readonly account: string,
    readonly requestId: number,
    readonly comment: string,
    readonly files: readonly WorkReportDraftFile[],
    /** Milliseconds since 1970 of the last change: a photo kept for the app goes to the newest. */
    readonly savedAt: number,
  ) {}

  toJson(): JsonObject {
    return {
      account: this.account,
      request_id: this.requestId,
      comment: this.comment,
      files: this.files.map(({ slot, name, size }) => ({ slot, name, size })),
      saved_at: this.savedAt,
    };
  }

  static fromJson(value: unknown): WorkReportDraft {
    const json = asJsonObject(value, 'work report draft');
    const files = requireList(json, 'files').map(readFile);
    const slots = new Set(files.map((file) => file.slot));
    if (slots.size !== files.length) throw new JsonFormatException('"files": a slot used twice');
    return new WorkReportDraft(
      requireText(json, 'account'),
      requireInt(json, 'request_id'),
      requireText(json, 'comment'),
      files,
      requireInt(json, 'saved_at'),
    );
  }
}
