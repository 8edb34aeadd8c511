/*
 * Runs the draft keeper over a real directory tree, so the checks look at the files and records
 * left on disk as well as at the values returned. Before a test, two temporary folders are made,
 * one for the drafts and one for the picked files, and the keeper is signed in as account 77. The
 * keeper works through a single queue, so once a save or find has been awaited, its disk work is
 * done and the tree can be listed.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createWorkReportDraftFolder } from '../../../../test/fakes/work_report_draft_folder';
import type { PickedFile } from '../../../platform/file_picker_common';
import type { WorkReportDraftFolder } from '../../../platform/work_report_draft_folder_common';
import { WorkReportDrafts } from './work_report_drafts';

let root: string;
let cache: string;
let folder: WorkReportDraftFolder;
let drafts: WorkReportDrafts;
let copies: string[];

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'drafts-'));
  cache = mkdtempSync(join(tmpdir(), 'picked-'));
  const disk = createWorkReportDraftFolder(root);
  copies = [];
  // The real disk folder, with its copies counted.
  folder = {
    ...disk,
    copyIn: (key, slot, source, name) => {
      copies.push(name);
      return disk.copyIn(key, slot, source, name);
    },
  };
  // The clock moves with the copies: a draft saved before any copy is stamped 1000, and one saved
  // after the first copy 1001. Tests that depend on which draft is newest get their order from
  // this, not from real time.
  drafts = new WorkReportDrafts(folder, () => 1000 + copies.length);
  drafts.signIn('77');
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
  rmSync(cache, { recursive: true, force: true });
});

/** The draft's values; a draft that cannot be read fails the test. */
async function readable(requestId: number) {
  const found = await drafts.find(requestId);
  if (found !== undefined && 'unreadable' in found) throw new Error(found.unreadable);
  return found;
}

/**
 * A random folder per call gives two files of one name different paths, and the path is what the
 * keeper remembers a copied file by.
 */
function picked(name: string, content = name): PickedFile {
  const path = join(cache, `${Math.random()}`.slice(2), name);
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, content);
  return { name, path, size: content.length, previewUri: `file://${path}` };
}

const slots = () => readdirSync(join(root, '77', '1042', 'files')).sort();

describe('WorkReportDrafts', () => {
  it('copies each file once however often it is written, and drops the copy of a removed one', async () => {
    const act = picked('act.pdf', 'акт');
    const photo = picked('photo.jpg');
    for (const comment of ['З', 'За', 'Зам']) await drafts.save(1042, { comment, files: [act] });
    await drafts.save(1042, { comment: 'Заменён', files: [act, photo] });
    expect(copies).toEqual(['act.pdf', 'photo.jpg']);
    // The photo took slot 1, one above the highest kept. Dropping the act deletes slot 0 and does
    // not renumber the photo, so "1" alone remains.
    await drafts.save(1042, { comment: 'Заменён', files: [photo] });
    expect(slots()).toEqual(['1']);

    // Restored, the files are the draft's own copies, and stay what they were.
    const restored = await readable(1042);
    expect(restored?.files.map((file) => file.name)).toEqual(['photo.jpg']);
    // The restored photo is recognised by its path inside slot 1. The act is still remembered
    // under slot 0, but the record no longer lists that slot, so it is copied again, into slot 2.
    await drafts.save(1042, { comment: 'Заменён датчик', files: [...restored!.files, act] });
    expect(copies).toEqual(['act.pdf', 'photo.jpg', 'act.pdf']);
    const again = await readable(1042);
    expect(again?.files.map((file) => readFileSync(file.path, 'utf8'))).toEqual([
      'photo.jpg',
      'акт',
    ]);
    // Two files of one name live in slots of their own.
    await drafts.save(1042, { comment: '', files: [...again!.files, picked('act.pdf', 'второй')] });
    const both = await readable(1042);
    expect(both?.files.map((file) => readFileSync(file.path, 'utf8'))).toEqual([
      'photo.jpg',
      'акт',
      'второй',
    ]);
  });

  it('a burst of changes is written once, as it ended', async () => {
    const written: string[] = [];
    const counting = new WorkReportDrafts({
      ...folder,
      writeRecord: async (key, text) => {
        written.push(JSON.parse(text).comment as string);
        await folder.writeRecord(key, text);
      },
    });
    counting.signIn('77');
    // Not awaited one by one: the first call queues the write, and the next three find it still
    // waiting and just replace its values. Awaiting inside the loop would give four writes.
    const saves = ['З', 'За', 'Зам', 'Заме'].map((comment) =>
      counting.save(1042, { comment, files: [] }),
    );
    await Promise.all(saves);
    expect(written).toEqual(['Заме']);
    expect(await counting.find(1042)).toMatchObject({ comment: 'Заме' });
  });

  it('nothing typed and nothing attached keeps no draft', async () => {
    await drafts.save(1042, { comment: 'Заменён', files: [picked('act.pdf')] });
    // Blanks count as no text, so this save deletes the whole draft, the copied file included.
    await drafts.save(1042, { comment: '  ', files: [] });
    expect(await readable(1042)).toBeUndefined();
    expect(readdirSync(join(root, '77'))).toEqual([]);
  });

  it.each([
    ['of another account', { account: '78', request_id: 1042 }],
    ['of another request', { account: '77', request_id: 7 }],
    ['with a name that leaves its folder', { files: [{ slot: 0, name: '../x', size: 1 }] }],
    ['with one slot twice', { files: [0, 0].map((slot) => ({ slot, name: 'a.pdf', size: 1 })) }],
  ])(
    'a record %s is shown as unreadable, with a log line, and nothing of it is deleted',
    async (_, change) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const key = { account: '77', requestId: 1042 };
      const record = { account: '77', request_id: 1042, comment: 'x', files: [], saved_at: 1 };
      // The change is laid over a valid record, so it alone makes the record unreadable. The
      // reason differs by row, but the possible texts all begin with the word matched below.
      const text = JSON.stringify({ ...record, ...change });
      await folder.writeRecord(key, text);
      expect(await drafts.find(1042)).toEqual({ unreadable: expect.stringMatching(/^запись /) });
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Work report draft: skipped /));
      // A change of the form does not write over it: only the user's "Удалить" deletes it.
      await drafts.save(1042, { comment: 'новый', files: [picked('act.pdf')] });
      // The save above resolved although its write threw: the queue logs the error and carries on.
      // Comparing the raw text shows the record was left untouched.
      expect(await folder.readRecord(key)).toBe(text);
      await drafts.remove(1042);
      expect(await folder.readRecord(key)).toBeUndefined();
      warn.mockRestore();
    },
  );

  it('a pending photo goes to the draft changed last; without a draft it is left alone', async () => {
    await drafts.save(7, { comment: 'старый', files: [] });
    await drafts.save(1042, { comment: 'новый', files: [picked('act.pdf')] });
    // Saved and then emptied, request 8 has no record left to be chosen. Of the other two, 7 is
    // stamped 1000 and 1042 is stamped 1001, so the photo goes to 1042.
    await drafts.save(8, { comment: 'другой', files: [] });
    await drafts.save(8, { comment: '', files: [] });
    await drafts.adoptPendingPhoto(async () => picked('photo_1.jpg'));
    expect((await readable(1042))?.files.map((file) => file.name)).toEqual([
      'act.pdf',
      'photo_1.jpg',
    ]);
    expect((await readable(7))?.files).toEqual([]);

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Account 78 has no drafts, and those of 77 are not searched.
    drafts.signIn('78');
    await drafts.adoptPendingPhoto(async () => picked('photo_2.jpg'));
    expect(warn).toHaveBeenCalledWith('Work report draft: a pending photo found no draft to go to');
    warn.mockRestore();
  });

  it('signed out, nothing is read or kept', async () => {
    await drafts.save(1042, { comment: 'Заменён', files: [] });
    drafts.signOut();
    expect(await readable(1042)).toBeUndefined();
    await drafts.save(1043, { comment: 'Заменён', files: [] });
    // Signing out leaves the draft of 1042 on disk; the save for 1043 had no account to be keyed
    // by, so it made no folder.
    expect(readdirSync(join(root, '77'))).toEqual(['1042']);
  });
});
