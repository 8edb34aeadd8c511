// The platform's document picker, played here: records each request and answers what the test
// queued (a cancelled pick when nothing is queued). As the real picker does, it copies the picked
// file into the app's cache unless asked not to, and then gives the provider's own address.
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
  answers.length = 0;
}

export async function getDocumentAsync(
  options: DocumentPickerOptions = {},
): Promise<DocumentPickerResult> {
  documentPicks.push(options);
  return answers.shift()?.(options) ?? { canceled: true, assets: null };
}
