/*
 * Exercises the outbox folder over an in-memory file system: picked files are copied in and read
 * back, records are written and rewritten, and an item is removed with what it holds. Files and
 * records go by item id, so a test takes its ids first and passes them to each call. Two cases
 * replace the move of a file to break a rewrite partway, then read the record again.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { createOutboxFolder } from './outbox_folder';

let items = 0;
/** A fresh item id per test: the in-memory file system lives as long as the test file. */
const newId = () => `item-${(items += 1)}`;

/** A picked file in the cache holding every byte value, so a copy that drops or alters one shows. */
function pickedFile(name: string): { path: string; bytes: Uint8Array } {
  // Named after the current count, so a test that takes its id first gets a source folder no
  // earlier test has used.
  const folder = new Directory(Paths.cache, 'picked', String(items));
  folder.create({ intermediates: true, idempotent: true });
  // 7 shares no factor with 256, so each run of 256 steps meets every byte value once: 0, 7, 14,
  // up to 252, then 3 and on. The 512 bytes hold each value twice.
  const bytes = Uint8Array.from({ length: 512 }, (_, i) => (i * 7) % 256);
  const file = new File(folder, name);
  file.write(bytes);
  return { path: file.uri, bytes };
}

// What java.net.URI takes in a path; Android's file layer builds its java.io.File from one.
const uriPath = /^file:\/\/[A-Za-z0-9\-._~!$&'()*+,;=:@/%]*$/;

afterEach(() => jest.restoreAllMocks());

describe('the outbox folder on the device file system', () => {
  it('rejects the copy of a source that is not there, and keeps no file of it', async () => {
    const folder = createOutboxFolder();
    const id = newId();
    const missing = new File(Paths.cache, 'gone', 'act.pdf').uri;
    await expect(folder.copyIn(id, missing, 'act.pdf')).rejects.toThrow();
    expect(new File(folder.filePath(id, 'act.pdf')).exists).toBe(false);
  });

  it.each(['Акт работ.pdf', 'смета (2)+итог.xlsx', "a&b=c;d,e'f.jpg", 'photo_20240301_091500.jpg'])(
    'reads %s back byte for byte from an address Android opens',
    async (name) => {
      const folder = createOutboxFolder();
      const id = newId();
      const source = pickedFile(name);
      await folder.copyIn(id, source.path, name);
      const path = folder.filePath(id, name);
      expect(path).toMatch(uriPath);
      // The address carries the name percent-encoded, so it is decoded before it is compared.
      expect(decodeURIComponent(path.slice(path.lastIndexOf('/') + 1))).toBe(name);
      expect(await new File(path).bytes()).toEqual(source.bytes);
    },
  );

  it('keeps the newer record after a rewrite, and the older one when the rewrite fails', async () => {
    const folder = createOutboxFolder();
    const id = newId();
    await folder.writeRecord(id, '{"v":1}');
    await folder.writeRecord(id, '{"v":2}');
    expect(await folder.readRecord(id)).toBe('{"v":2}');

    // This move fails before it touches its target, so the older record is still in place and is
    // the one read.
    jest.spyOn(File.prototype, 'move').mockRejectedValueOnce(new Error('disk full'));
    await expect(folder.writeRecord(id, '{"v":3}')).rejects.toThrow('disk full');
    expect(await folder.readRecord(id)).toBe('{"v":2}');
  });

  it('reads the whole new record when the app ended inside the overwriting move', async () => {
    const folder = createOutboxFolder();
    const id = newId();
    await folder.writeRecord(id, '{"v":1}');
    // Android's move with `overwrite` deletes the target first, then renames the source.
    jest.spyOn(File.prototype, 'move').mockImplementationOnce(async (target) => {
      // With the target deleted and the source not renamed, the new text can come only from the
      // file the move was to take.
      if (target instanceof File) target.delete();
      throw new Error('the app ended');
    });
    await expect(folder.writeRecord(id, '{"v":2}')).rejects.toThrow();
    // A folder object made anew, as after a restart, has only the files to go by.
    expect(await createOutboxFolder().readRecord(id)).toBe('{"v":2}');
  });

  it('leaves nothing of an item after its removal, files included', async () => {
    const folder = createOutboxFolder();
    const id = newId();
    // A second item shows that the removal stops at the one id it is given.
    const kept = newId();
    await folder.writeRecord(kept, '{}');
    await folder.writeRecord(id, '{}');
    await folder.copyIn(id, pickedFile('act.pdf').path, 'act.pdf');
    await folder.remove(id);
    expect(new File(folder.filePath(id, 'act.pdf')).exists).toBe(false);
    expect(new Directory(Paths.document, 'outbox', id).exists).toBe(false);
    expect(await folder.ids()).toContain(kept);
    expect(await folder.ids()).not.toContain(id);
    // Removing an item that is already gone must succeed, so a removal can be repeated.
    await expect(folder.remove(id)).resolves.toBeUndefined();
  });
});
