/*
 * Drives the draft folder through its public calls, then looks at the directories and files
 * directly, so that both the answers and the layout on disk are pinned. Picked files are imitated
 * by writing into the cache and passing their address to copyIn. The folder object keeps no state
 * of its own, so deleting the drafts directory before each test is enough to separate them.
 */
import { fileNameOf } from './form_part';
// The real folder on expo-file-system's own in-memory file system (its shipped Jest mock).
import { Directory, File, Paths } from 'expo-file-system';
import { createWorkReportDraftFolder } from './work_report_draft_folder';

const folder = createWorkReportDraftFolder();
const key = { account: '77', requestId: 1042 };
const drafts = () => new Directory(Paths.document, 'work_report_drafts');

/**
 * The folder is named by the current time and the file keeps its given name; overwrite allows the
 * same name twice within one millisecond.
 */
function picked(name: string, bytes: Uint8Array): string {
  const source = new File(Paths.cache, 'work_report', `${Date.now()}`, name);
  source.create({ intermediates: true, overwrite: true });
  source.write(bytes);
  return source.uri;
}

const names = (directory: Directory) => directory.list().map((entry) => entry.name);

beforeEach(() => {
  if (drafts().exists) drafts().delete();
});

describe('work report draft folder', () => {
  it('keeps one whole record under the document folder through a rewrite', async () => {
    expect(await folder.readRecord(key)).toBeUndefined();
    await folder.writeRecord(key, '{"comment":"первый"}');
    await folder.writeRecord(key, '{"comment":"второй"}');
    expect(await folder.readRecord(key)).toBe('{"comment":"второй"}');
    const own = new Directory(Paths.document, 'work_report_drafts', '77', '1042');
    // The record must be alone here: whatever the rewrite used on its way may not stay beside it.
    expect(names(own)).toEqual(['record.json']);
  });

  it('copies a file in byte for byte, to a path whose last segment is its name', async () => {
    // Not valid UTF-8 and with a zero inside, so a copy made through a string would change these
    // bytes.
    const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x7f, 0x80, 0xff]);
    const source = picked('Акт № 5.jpg', bytes);
    await folder.copyIn(key, 3, source, 'Акт № 5.jpg');
    // The cache copy may go: the draft's own stays.
    new Directory(Paths.cache, 'work_report').delete();
    const { path, previewUri } = folder.locate(key, 3, 'Акт № 5.jpg');
    expect(fileNameOf(path)).toBe('Акт № 5.jpg');
    expect(path.startsWith(Paths.document.uri)).toBe(true);
    expect([...new File(path).bytesSync()]).toEqual([...bytes]);
    expect(new File(previewUri).exists).toBe(true);
  });

  it('a copy from a source that is gone rejects and keeps nothing', async () => {
    const gone = `${Paths.cache.uri}work_report/1/gone.pdf`;
    await expect(folder.copyIn(key, 0, gone, 'gone.pdf')).rejects.toThrow();
    // Only the file is asserted absent: copyIn makes the slot's folder before the copy fails.
    expect(new File(folder.locate(key, 0, 'gone.pdf').path).exists).toBe(false);
  });

  it('lists the requests of one account only', async () => {
    await folder.writeRecord(key, '{}');
    await folder.writeRecord({ account: '77', requestId: 7 }, '{}');
    await folder.writeRecord({ account: '78', requestId: 9 }, '{}');
    // Sorted by number, as the folder promises no order; the default sort compares text and would
    // put 1042 before 7.
    expect((await folder.requestIds('77')).sort((a, b) => a - b)).toEqual([7, 1042]);
    expect(await folder.requestIds('79')).toEqual([]);
  });

  it('removes a slot, a draft and an account with everything in them', async () => {
    const other = { account: '77', requestId: 7 };
    for (const draft of [key, other]) {
      await folder.writeRecord(draft, '{}');
      await folder.copyIn(draft, 0, picked('a.pdf', new Uint8Array([1])), 'a.pdf');
      await folder.copyIn(draft, 1, picked('b.pdf', new Uint8Array([2])), 'b.pdf');
    }
    await folder.removeSlot(key, 0);
    expect(new File(folder.locate(key, 0, 'a.pdf').path).exists).toBe(false);
    expect(new File(folder.locate(key, 1, 'b.pdf').path).exists).toBe(true);

    await folder.remove(key);
    expect(await folder.readRecord(key)).toBeUndefined();
    expect(new File(folder.locate(key, 1, 'b.pdf').path).exists).toBe(false);
    expect(await folder.requestIds('77')).toEqual([7]);
    // Removing a draft that is already gone must pass quietly.
    await folder.remove(key);

    await folder.writeRecord({ account: '78', requestId: 9 }, '{}');
    // Account 77 still holds request 7 at this point, and 78 shows that the removal stops at the
    // account.
    await folder.removeAccount('77');
    expect(new Directory(Paths.document, 'work_report_drafts', '77').exists).toBe(false);
    expect(await folder.requestIds('78')).toEqual([9]);
  });
});
