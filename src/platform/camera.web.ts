import { cancelled, type PickedFile, type PickOutcome } from './file_picker_common';

export const cameraAvailable = false;

export async function takePhoto(): Promise<PickOutcome> {
  return cancelled;
}

/** Browsers end no page behind a camera. */
export async function pendingPhoto(): Promise<PickedFile | undefined> {
  return undefined;
}
