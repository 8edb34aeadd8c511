import { registerPickedFile } from './file_reader.web';
import { cancelled, type PickOutcome } from './file_picker_common';

export type { PickedFile, PickOutcome } from './file_picker_common';

let pending: { input: HTMLInputElement; settle: (outcome: PickOutcome) => void } | undefined;

function finish(outcome: PickOutcome): void {
  const current = pending;
  pending = undefined;
  current?.input.remove();
  current?.settle(outcome);
}

/**
 * Opens the browser's file chooser for one file of any type. Must be called from the handler of
 * the user's tap, before anything is awaited: browsers open the chooser only on a user gesture.
 */
export function pickFile(): Promise<PickOutcome> {
  // A chooser closed without a word from the browser leaves its pick pending; this one replaces it.
  finish(cancelled);
  const input = document.createElement('input');
  input.type = 'file';
  input.style.display = 'none';
  const outcome = new Promise<PickOutcome>((settle) => {
    pending = { input, settle };
  });
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    if (pending?.input !== input) return;
    finish(
      file
        ? {
            kind: 'picked',
            file: {
              name: file.name,
              path: registerPickedFile(file),
              size: file.size,
              previewUri: URL.createObjectURL(file),
            },
          }
        : cancelled,
    );
  });
  input.addEventListener('cancel', () => {
    if (pending?.input === input) finish(cancelled);
  });
  document.body.appendChild(input);
  input.click();
  return outcome;
}
