/*
 * Runs the device's outbox folder against an in-memory file system and checks what ends up on disk
 * as well as what the methods return. Source files are written into the cache, copied into an
 * item's slot and read back through filePath, the way a sender would reach them. Records, removal
 * and the older flat layout are covered too. Files stay from one test to the next, so each test
 * takes fresh ids.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { fileNameOf } from './form_part';
import { createOutboxFolder } from './outbox_folder';

let items = 0;
/** A fresh item id per test: the in-memory file system lives as long as the test file. */
const newId = () => `item-${(items += 1)}`;

/** A picked file in the cache holding every byte value, so a copy that drops or alters one shows. */
function pickedFile(name: string): { path: string; bytes: Uint8Array } {
  // The counter names the folder, so a test calls newId first to get a source folder of its own.
  const folder = new Directory(Paths.cache, 'picked', String(items));
  folder.create({ intermediates: true, idempotent: true });
  // 7 shares no factor with 256, so each run of 256 steps holds every byte value once: step 36
  // gives 252, step 37 gives 3.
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
    await expect(folder.copyIn(id, 0, missing, 'act.pdf')).rejects.toThrow();
    // With neither place holding the file, filePath answers with the numbered one, exactly where a
    // partial copy would lie.
    expect(new File(folder.filePath(id, 0, 'act.pdf')).exists).toBe(false);
  });

  it.each(['Акт работ.pdf', 'смета (2)+итог.xlsx', "a&b=c;d,e'f.jpg", 'photo_20240301_091500.jpg'])(
    'reads %s back byte for byte from an address Android opens',
    async (name) => {
      const folder = createOutboxFolder();
      const id = newId();
      const source = pickedFile(name);
      await folder.copyIn(id, 0, source.path, name);
      const path = folder.filePath(id, 0, name);
      expect(path).toMatch(uriPath);
      // One decoding must give the name back; a name encoded twice would still show "%25" here.
      expect(decodeURIComponent(path.slice(path.lastIndexOf('/') + 1))).toBe(name);
      expect(await new File(path).bytes()).toEqual(source.bytes);
    },
  );

  it('keeps two files of one name, each in its place, and hands each back under that name', async () => {
    const folder = createOutboxFolder();
    const id = newId();
    const first = pickedFile('Акт.pdf');
    // It needs another source folder, since the same name in the first one would overwrite the
    // first file.
    const second = new File(Paths.cache, 'other', 'Акт.pdf');
    second.create({ intermediates: true, overwrite: true });
    second.write(new Uint8Array([1, 2, 3]));
    await folder.copyIn(id, 0, first.path, 'Акт.pdf');
    await folder.copyIn(id, 1, second.uri, 'Акт.pdf');
    const paths = [0, 1].map((slot) => folder.filePath(id, slot, 'Акт.pdf'));
    expect(paths.map(fileNameOf)).toEqual(['Акт.pdf', 'Акт.pdf']);
    expect(await new File(paths[0]!).bytes()).toEqual(first.bytes);
    expect(await new File(paths[1]!).bytes()).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('reads a copy kept before the numbered places, right in the item’s files folder', async () => {
    const folder = createOutboxFolder();
    const id = newId();
    // Written by hand because copyIn puts copies only into numbered places.
    const old = new File(Paths.document, 'outbox', id, 'files', 'act.pdf');
    old.create({ intermediates: true });
    old.write('акт');
    expect(await new File(folder.filePath(id, 0, 'act.pdf')).text()).toBe('акт');
  });

  it('tells an item folder with no record from one whose record can be read', async () => {
    const folder = createOutboxFolder();
    const id = newId();
    await folder.copyIn(id, 0, pickedFile('act.pdf').path, 'act.pdf');
    // The copy has already created the item's folder, so this checks a missing record inside an
    // existing folder.
    expect(await folder.readRecord(id)).toBeUndefined();
    await folder.writeRecord(id, '{"v":1}');
    await folder.writeRecord(id, '{"v":2}');
    expect(await folder.readRecord(id)).toBe('{"v":2}');
  });

  it('leaves nothing of an item after its removal, files included', async () => {
    const folder = createOutboxFolder();
    const id = newId();
    const kept = newId();
    await folder.writeRecord(kept, '{}');
    await folder.writeRecord(id, '{}');
    await folder.copyIn(id, 0, pickedFile('act.pdf').path, 'act.pdf');
    await folder.remove(id);
    expect(new File(folder.filePath(id, 0, 'act.pdf')).exists).toBe(false);
    expect(new Directory(Paths.document, 'outbox', id).exists).toBe(false);
    // Items of earlier tests are still listed, so only these two ids are checked, not the whole
    // list.
    expect(await folder.ids()).toContain(kept);
    expect(await folder.ids()).not.toContain(id);
    // A second removal finds no folder and must still resolve.
    await expect(folder.remove(id)).resolves.toBeUndefined();
  });
});
