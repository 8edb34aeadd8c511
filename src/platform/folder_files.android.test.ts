// The device's folders on expo-file-system's own in-memory file system (its shipped Jest mock).
import { File } from 'expo-file-system';
import { UnreadableRecord } from './folder_files';
import { createKeptFolder } from './kept_folder';
import { createOutboxFolder } from './outbox_folder';
import { createWorkReportDraftFolder } from './work_report_draft_folder';

afterEach(() => jest.restoreAllMocks());

interface Written {
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
}

const draft = { account: '7', requestId: 12 };
// Each folder made anew for the read, as after a restart of the app.
const folders: [string, Written][] = [
  [
    'the outbox',
    {
      read: () => createOutboxFolder().readRecord('item-1'),
      write: (text) => createOutboxFolder().writeRecord('item-1', text),
    },
  ],
  [
    'the work report drafts',
    {
      read: () => createWorkReportDraftFolder().readRecord(draft),
      write: (text) => createWorkReportDraftFolder().writeRecord(draft, text),
    },
  ],
  [
    'the kept lists',
    {
      read: () => createKeptFolder().read('requests.json'),
      write: (text) => createKeptFolder().write('requests.json', text),
    },
  ],
];

describe.each(folders)('%s', (_, folder) => {
  it('reads the whole new text when the app ended inside the overwriting move', async () => {
    await folder.write('{"v":1}');
    // Android's move with `overwrite` deletes the target first, then renames the source.
    jest.spyOn(File.prototype, 'move').mockImplementationOnce(async (target) => {
      if (target instanceof File) target.delete();
      throw new Error('the app ended');
    });
    await expect(folder.write('{"v":2}')).rejects.toThrow('the app ended');
    expect(await folder.read()).toBe('{"v":2}');
  });

  it('lands both of two overlapping saves, the later one last', async () => {
    // The module's move is an AsyncFunction: it runs on the module's own queue, after the write.
    const move = File.prototype.move;
    const moves: (() => void)[] = [];
    jest.spyOn(File.prototype, 'move').mockImplementation(function (this: File, ...args) {
      return new Promise<void>((resolve, reject) =>
        moves.push(() => void move.apply(this, args).then(resolve, reject)),
      );
    });
    const first = folder.write('{"v":1}');
    const second = folder.write('{"v":2}');
    await Promise.resolve();
    for (const landed of moves.splice(0)) landed();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(await folder.read()).toBe('{"v":2}');
  });

  test.each([
    ['empty', ''],
    ['cut', '{"v":2,"comment":"Зам'],
  ])('a record that reads %s is unreadable, not absent', async (_case, text) => {
    await folder.write('{"v":1}');
    // The write is not synced: after a power cut the moved file may hold less than was written.
    jest.spyOn(File.prototype, 'write').mockImplementationOnce(function (this: File) {
      File.prototype.write.call(this, text);
    });
    await folder.write('{"v":2,"comment":"Замена датчика"}');
    await expect(folder.read()).rejects.toBeInstanceOf(UnreadableRecord);
  });

  it('keeps the older text when the rewrite fails before the move', async () => {
    await folder.write('{"v":1}');
    jest.spyOn(File.prototype, 'move').mockRejectedValueOnce(new Error('disk full'));
    await expect(folder.write('{"v":2}')).rejects.toThrow('disk full');
    expect(await folder.read()).toBe('{"v":1}');
  });
});
