// The platform's document picker, played here: records each request and answers what the test
// queued (a cancelled pick when nothing is queued). As the real picker does, it leaves a copy of
// the picked file in the app's cache.
import type { DocumentPickerOptions, DocumentPickerResult } from 'expo-document-picker/build/types';
import { cachedCopy } from './picked_in_cache';

export const documentPicks: DocumentPickerOptions[] = [];
const answers: (() => DocumentPickerResult)[] = [];

/** The next pick gives this file; `size` is what the picker reports, whatever the content. */
export function queueDocument(name: string, size: number): void {
  answers.push(() => ({
    canceled: false,
    assets: [{ name, size, uri: cachedCopy('DocumentPicker', name), lastModified: 0 }],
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
  return answers.shift()?.() ?? { canceled: true, assets: null };
}
