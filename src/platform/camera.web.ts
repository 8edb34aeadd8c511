import { cancelled, type PickOutcome } from './file_picker_common';

export const cameraAvailable = false;

export async function takePhoto(): Promise<PickOutcome> {
  return cancelled;
}
