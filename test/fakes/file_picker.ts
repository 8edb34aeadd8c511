// Picked files live in the device's cache, which Node has not: here the state holders only leave
// a record of the copies they let go.
import type { PickedFile } from '../../src/platform/file_picker_common';

export type { PickedFile, PickOutcome } from '../../src/platform/file_picker_common';

export const discarded: string[] = [];

export function discardPicked(files: readonly PickedFile[]): void {
  discarded.push(...files.map((file) => file.path));
}
