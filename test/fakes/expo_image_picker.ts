// The camera, played here: records what it was asked, in order; the test decides whether the
// permission is granted and queues the shots, which land in the app's cache as real ones do. Like
// its module (ImagePickerModule.kt, ensureCameraPermissionsAreGranted), the camera does not open
// without the permission.
import type {
  ImagePickerErrorResult,
  ImagePickerOptions,
  ImagePickerResult,
} from 'expo-image-picker';
import { pictures } from './expo_image_manipulator';
import { cachedCopy } from './picked_in_cache';

export type CameraCall =
  | { readonly method: 'requestCameraPermissionsAsync' }
  | { readonly method: 'launchCameraAsync'; readonly options: ImagePickerOptions };

export const cameraCalls: CameraCall[] = [];
export const camera = { granted: true };
const shots: (() => ImagePickerResult)[] = [];
let pending: ImagePickerResult | ImagePickerErrorResult | null = null;

const twelveMegapixels = { width: 4000, height: 3000 };

/** A shot as the picker hands it over, its picture of these sides. */
function shot(fileSize: number, size: { width: number; height: number }) {
  const uri = cachedCopy('ImagePicker', 'shot.jpg');
  pictures.set(uri, size);
  return { uri, ...size, fileSize };
}

export function queueShot(fileSize: number, size = twelveMegapixels): void {
  shots.push(() => ({ canceled: false, assets: [shot(fileSize, size)] }));
}

export function resetCamera(): void {
  cameraCalls.length = 0;
  camera.granted = true;
  shots.length = 0;
  pending = null;
  pendingReads.count = 0;
}

export async function requestCameraPermissionsAsync() {
  cameraCalls.push({ method: 'requestCameraPermissionsAsync' });
  const status = camera.granted ? 'granted' : 'denied';
  return { granted: camera.granted, status, canAskAgain: true, expires: 'never' as const };
}

export async function launchCameraAsync(
  options: ImagePickerOptions = {},
): Promise<ImagePickerResult> {
  cameraCalls.push({ method: 'launchCameraAsync', options });
  if (!camera.granted) throw new Error('User rejected permissions');
  return shots.shift()?.() ?? { canceled: true, assets: null };
}

/** How often the app asked for a pending shot. */
export const pendingReads = { count: 0 };

/** A shot the camera took while the app was ended: the next start may read it, once. */
export function leavePendingShot(fileSize: number): void {
  pending = { canceled: false, assets: [shot(fileSize, twelveMegapixels)] };
}

export function leavePendingFailure(): void {
  pending = { code: 'ERR_FAILED_TO_READ_IMAGE', message: 'Failed to read picked image' };
}

export async function getPendingResultAsync(): Promise<
  ImagePickerResult | ImagePickerErrorResult | null
> {
  pendingReads.count += 1;
  const result = pending;
  pending = null;
  return result;
}
