/*
 * Checks the in-memory outbox together with the browser's file registry: picks are registered,
 * copied under outbox paths and read back by path. Reading gives the name and byte length, which
 * is enough to tell the copies apart.
 */
import { File as BrowserFile } from 'node:buffer';
import { readFormFile, registerPickedFile } from './file_reader.web';
import { createOutboxFolder } from './outbox_folder.web';

// jsdom's File cannot be read; Node's is the browser's own.
const pick = (name: string, text: string) =>
  registerPickedFile(new BrowserFile([text], name) as unknown as File, name);
const readText = async (path: string) => {
  const file = await readFormFile(path);
  return `${file.fileName}: ${file.length} bytes`;
};

describe("the browser's outbox folder", () => {
  it('lets go of a removed item’s file copies, and of nothing else', async () => {
    const folder = createOutboxFolder();
    const act = pick('act.pdf', 'акт');
    const photo = pick('photo.jpg', 'фото');
    // The ids "a" and "ab" are chosen so that a removal matching the bare id as a prefix would
    // also take the second item's files.
    await folder.writeRecord('a', '{}');
    await folder.copyIn('a', 0, act, 'act.pdf');
    await folder.writeRecord('ab', '{}');
    await folder.copyIn('ab', 0, photo, 'photo.jpg');

    await folder.remove('a');

    expect(await folder.ids()).toEqual(['ab']);
    await expect(readFormFile(folder.filePath('a', 0, 'act.pdf'))).rejects.toThrow(
      'Файл недоступен: act.pdf',
    );
    // Another item whose id starts the same, and the form's own pick, stay readable.
    expect(await readText(folder.filePath('ab', 0, 'photo.jpg'))).toBe('photo.jpg: 8 bytes');
    // Cyrillic letters take two bytes each in UTF-8, so the three letters of "акт" make 6.
    expect(await readText(act)).toBe('act.pdf: 6 bytes');
  });

  it('keeps two files of one name, each read back under that name from its own place', async () => {
    const folder = createOutboxFolder();
    await folder.copyIn('c', 0, pick('Акт.pdf', 'первый'), 'Акт.pdf');
    await folder.copyIn('c', 1, pick('Акт.pdf', 'второй акт'), 'Акт.pdf');
    expect(await readText(folder.filePath('c', 0, 'Акт.pdf'))).toBe('Акт.pdf: 12 bytes');
    // Nine letters and a space make 19 bytes against 12 for the other copy, so mixed-up slots
    // would show.
    expect(await readText(folder.filePath('c', 1, 'Акт.pdf'))).toBe('Акт.pdf: 19 bytes');
  });
});
