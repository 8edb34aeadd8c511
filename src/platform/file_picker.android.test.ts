import { File } from 'expo-file-system';
import { queueDocument, resetDocumentPicker } from '../../test/fakes/expo_document_picker';
import { discardPicked, pickFile } from './file_picker';
import { fileNameOf } from './form_part';

// What java.net.URI takes in a path; Android's file layer builds its java.io.File from one.
const uriPath = /^file:\/\/[A-Za-z0-9\-._~!$&'()*+,;=:@/%]*$/;

beforeEach(() => resetDocumentPicker());

describe('the document picker on the device file system', () => {
  it.each([
    ['Акт [1] | копия.pdf', 'Акт [1] | копия.pdf'],
    ['100% готово?.pdf', '100% готово?.pdf'],
    ['отчёт #1 [итог] | 100%?.pdf', 'отчёт #1 [итог] | 100%?.pdf'],
    ['смета (2)+итог.xlsx', 'смета (2)+итог.xlsx'],
    ['папка/акт.pdf', 'папка_акт.pdf'],
  ])('keeps %j as %j at an address Android opens', async (picked, kept) => {
    queueDocument(picked, 7);
    const outcome = await pickFile(1000);
    if (outcome.kind !== 'picked') throw new Error(`picked nothing: ${outcome.kind}`);
    expect(outcome.file.name).toBe(kept);
    expect(outcome.file.path).toMatch(uriPath);
    expect(fileNameOf(outcome.file.path)).toBe(kept);
    expect(await new File(outcome.file.path).text()).toBe('content');
    discardPicked([outcome.file]);
    expect(new File(outcome.file.path).exists).toBe(false);
  });

  it('measures a copy whose provider told no size, and refuses it when it is too large', async () => {
    queueDocument('act.pdf');
    // The copy holds the 7 bytes of "content": 7 > 3 refuses it after copying, while the limit of
    // 100 below lets it through.
    expect(await pickFile(3)).toEqual({ kind: 'tooLarge', name: 'act.pdf' });
    queueDocument('act.pdf');
    expect(await pickFile(100)).toMatchObject({ kind: 'picked', file: { size: 7 } });
  });
});
