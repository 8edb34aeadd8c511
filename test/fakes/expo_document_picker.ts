// The platform's document picker, played here: records each request and answers what the test
// queued (a cancelled pick when nothing is queued). As the real picker does, it copies the picked
// file into the app's cache unless asked not to, and then gives the provider's own address. Like
// its module (DocumentPickerModule.kt: `pendingPromise`), it refuses a second pick while one is up.
import type { DocumentPickerOptions, DocumentPickerResult } from 'expo-document-picker/build/types';
import { cachedCopy, providerDocument } from './picked_in_cache';

export const documentPicks: DocumentPickerOptions[] = [];
const answers: ((options: DocumentPickerOptions) => DocumentPickerResult)[] = [];

/** The next pick gives this file; `size` is what the picker reports, whatever the content. */
export function queueDocument(name: string, size?: number): void {
  answers.push(({ copyToCacheDirectory = true }) => ({
    canceled: false,
    assets: [
      {
        name,
        size,
        uri: copyToCacheDirectory ? cachedCopy('DocumentPicker', name) : providerDocument(),
        lastModified: 0,
      },
    ],
  }));
}

export function resetDocumentPicker(): void {
  documentPicks.length = 0;
  pickerUp = false;
  answers.length = 0;
}

let pickerUp = false;

export async function getDocumentAsync(
  options: DocumentPickerOptions = {},
): Promise<DocumentPickerResult> {
  if (pickerUp)
    throw new Error('Different document picking in progress. Await other document picking first.');
  pickerUp = true;
  documentPicks.push(options);
  try {
    // The system's picker is up until the user answers.
    await Promise.resolve();
    return answers.shift()?.(options) ?? { canceled: true, assets: null };
  } finally {
    pickerUp = false;
  }
}
