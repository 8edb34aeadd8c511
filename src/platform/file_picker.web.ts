import { keptFileName } from './file_names';
import { forgetPickedFiles, pickedPrefix, registerPickedFile } from './file_reader.web';
import { cancelled, type PickedFile, type PickOutcome } from './file_picker_common';

export type { PickedFile, PickOutcome } from './file_picker_common';

let pending: { input: HTMLInputElement; settle: (outcome: PickOutcome) => void } | undefined;

function finish(outcome: PickOutcome): void {
  const current = pending;
  pending = undefined;
  current?.input.remove();
  current?.settle(outcome);
}

function outcomeOf(file: File | undefined, maxBytes: number): PickOutcome {
  if (!file) return cancelled;
  if (file.size > maxBytes) return { kind: 'tooLarge', name: file.name };
  const name = keptFileName(file.name);
  const path = registerPickedFile(file, name);
  return {
    kind: 'picked',
    file: { name, path, size: file.size, previewUri: URL.createObjectURL(file) },
  };
}

/**
 * Opens the browser's file chooser for one file of any type. Must be called from the handler of
 * the user's tap, before anything is awaited: browsers open the chooser only on a user gesture.
 */
export function pickFile(maxBytes: number): Promise<PickOutcome> {
  // A chooser closed without a word from the browser leaves its pick pending; this one replaces it.
  finish(cancelled);
  const input = document.createElement('input');
  input.type = 'file';
  input.style.display = 'none';
  const outcome = new Promise<PickOutcome>((settle) => {
    pending = { input, settle };
  });
  input.addEventListener('change', () => {
    if (pending?.input !== input) return;
    finish(outcomeOf(input.files?.[0], maxBytes));
  });
  input.addEventListener('cancel', () => {
    if (pending?.input === input) finish(cancelled);
  });
  document.body.appendChild(input);
  input.click();
  return outcome;
}

/**
 * The browser's picked files live in memory: the form lets go of them with the page. A file
 * restored from a draft is the draft's copy, which stays until the draft goes.
 */
export function discardPicked(files: readonly PickedFile[]): void {
  for (const file of files) if (file.path.startsWith(pickedPrefix)) forgetPickedFiles(file.path);
}

export function discardAllPicked(): void {
  forgetPickedFiles(pickedPrefix);
}
