import {
  getPendingResultAsync,
  launchCameraAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';
import { Platform } from 'react-native';
import { keepInCache } from './file_picker';
import { cancelled, type PickedFile, type PickOutcome } from './file_picker_common';

/** Engineers photograph the signed act on the phone; the web build has no camera. */
export const cameraAvailable = Platform.OS === 'android';

const two = (n: number) => String(n).padStart(2, '0');

/** "photo_20240301_091500.jpg": the moment of the shot, with the extension the camera wrote. */
export function photoName(at: Date, uri: string): string {
  const extension = /\.([a-z0-9]{1,5})$/i.exec(uri)?.[1]?.toLowerCase() ?? 'jpg';
  const day = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  const time = `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `photo_${day}_${time}.${extension}`;
}

/**
 * Asks for the camera permission only now, when the user chose the camera, then takes a photo.
 * Its size is that of the file kept: the picker's `fileSize` is the camera's original, before the
 * quality step.
 */
export async function takePhoto(): Promise<PickOutcome> {
  const permission = await requestCameraPermissionsAsync();
  if (!permission.granted) return { kind: 'denied' };
  const result = await launchCameraAsync({ mediaTypes: 'images', quality: 0.8 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return cancelled;
  const name = photoName(new Date(), asset.uri);
  return { kind: 'picked', file: await keepInCache(asset.uri, name, 'move') };
}

/**
 * The photo the camera took while Android ended the app behind it: the picker keeps it for the
 * next start, once. Kept in the cache like any shot; undefined when there is none.
 */
export async function pendingPhoto(): Promise<PickedFile | undefined> {
  const result = await getPendingResultAsync();
  if (result === null || !('canceled' in result)) {
    if (result !== null) console.warn(`Camera: the pending photo failed: ${result.code}`);
    return undefined;
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  // The size of the file kept, not the camera's own before the quality step.
  return keepInCache(asset.uri, photoName(new Date(), asset.uri), 'move');
}
