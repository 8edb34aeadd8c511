/*
 * Follows one file name from the picker into the draft and outbox folders, and checks that the
 * last segment of every address still decodes to the name the picker kept. A document is queued in
 * the fake picker before each `pickFile`, and the copies are made from the picker's path, so the
 * picked file is discarded only after them. One test takes a long Cyrillic name, the other
 * generated names.
 */
import * as fc from 'fast-check';
import { File } from 'expo-file-system';
import { queueDocument, resetDocumentPicker } from '../../test/fakes/expo_document_picker';
import { discardPicked, pickFile } from './file_picker';
import { keptFileName, maxNameBytes } from './file_names';
import { readFormFile } from './file_reader';
import { fileNameOf } from './form_part';
import { createOutboxFolder } from './outbox_folder';
import { createWorkReportDraftFolder } from './work_report_draft_folder';

// What java.net.URI takes in a path; Android's file layer builds its java.io.File from one.
const uriPath = /^file:\/\/[A-Za-z0-9\-._~!$&'()*+,;=:@/%]*$/;
/**
 * Counts UTF-8 bytes, not string length: a Cyrillic letter is one character but two bytes.
 */
const bytes = (name: string) => Buffer.byteLength(name, 'utf8');
// Any character of any script, with the ones that break names and addresses coming often.
const pickedNames = fc.string({
  unit: fc.oneof(
    fc.constantFrom(...'[]|#%?. /\\'),
    fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
  ),
  minLength: 1,
  maxLength: 300,
});

beforeEach(() => resetDocumentPicker());

/** Picks `name` and copies it into a draft and into the outbox: three folders, one name. */
async function throughEveryFolder(name: string) {
  // The size of 7 stays under the 1000 byte limit given to `pickFile`; a larger file than the
  // limit would end as 'tooLarge'.
  queueDocument(name, 7);
  const outcome = await pickFile(1000);
  if (outcome.kind !== 'picked') throw new Error(`picked nothing: ${outcome.kind}`);
  const { file } = outcome;
  const key = { account: '5', requestId: 12 };
  const drafts = createWorkReportDraftFolder();
  await drafts.copyIn(key, 0, file.path, file.name);
  const outbox = createOutboxFolder();
  await outbox.copyIn('item-1', 0, file.path, file.name);
  const paths = [
    file.path,
    drafts.locate(key, 0, file.name).path,
    outbox.filePath('item-1', 0, file.name),
  ];
  const kept = file.name;
  // Every generated name reuses the same draft key and outbox item, so each run clears its copies
  // before the next one starts.
  await drafts.remove(key);
  await outbox.remove('item-1');
  discardPicked([file]);
  return { kept, paths };
}

describe('one kept name through the picker, the draft and the outbox folders', () => {
  it('keeps a 300-byte Cyrillic name as 255 bytes with its extension, and reads it back', async () => {
    // One phrase is 23 Cyrillic letters and 3 spaces, 49 bytes; seven of them with ".pdf" make 347
    // bytes in only 186 characters, so a limit counted in characters could let it through.
    const name = `${'Акт сверки взаиморасчётов '.repeat(7)}.pdf`;
    expect(bytes(name)).toBeGreaterThanOrEqual(300);
    queueDocument(name, 7);
    const outcome = await pickFile(1000);
    if (outcome.kind !== 'picked') throw new Error(`picked nothing: ${outcome.kind}`);
    const { file } = outcome;
    expect(bytes(file.name)).toBeLessThanOrEqual(maxNameBytes);
    expect(file.name).toMatch(/^Акт сверки .*\.pdf$/);
    expect(file.path).toMatch(uriPath);
    const key = { account: '5', requestId: 12 };
    const drafts = createWorkReportDraftFolder();
    await drafts.copyIn(key, 0, file.path, file.name);
    const { path } = drafts.locate(key, 0, file.name);
    discardPicked([file]);
    // The draft's copy outlives the picker's, and goes on the wire under the kept name.
    expect(new File(file.path).exists).toBe(false);
    expect(await readFormFile(path)).toMatchObject({ fileName: file.name, length: 7 });
    expect(await new File(path).text()).toBe('content');
    await drafts.remove(key);
  });

  it('gives every picked name one address Android opens in each folder, naming the kept name', async () => {
    await fc.assert(
      fc.asyncProperty(pickedNames, async (picked) => {
        const { kept, paths } = await throughEveryFolder(picked);
        expect(kept).toBe(keptFileName(picked));
        for (const path of paths) {
          // The pattern has no room for a space, "#", "?", brackets or letters outside ASCII, so
          // these must arrive percent-encoded.
          expect(path).toMatch(uriPath);
          // `fileNameOf` decodes the last segment of a `file:` address, so "%20" comes back as a
          // space; a name encoded twice or not at all could differ here.
          expect(fileNameOf(path)).toBe(kept);
        }
      }),
      { numRuns: 150 },
    );
  });
});
