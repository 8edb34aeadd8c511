import {
  getPendingResultAsync,
  launchCameraAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';
import { File } from 'expo-file-system';
// The module alone, as the package's index would also bring its deprecated calls, their checks and
// a hook (about 2 KB of bytecode). The version is pinned exactly; read its sources again when it
// moves.
import ImageManipulator from 'expo-image-manipulator/src/NativeImageManipulatorModule';
import { SaveFormat } from 'expo-image-manipulator/src/ImageManipulator.types';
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

/** A signed act stays readable at this many pixels on the long side. */
export const photoLongSide = 2560;
export const photoQuality = 0.8;

/**
 * The shot at most `photoLongSide` on its long side, as one JPEG at `photoQuality`, kept in the
 * cache under its photo name. The camera's file is taken at full quality, so the shot is
 * compressed once, here. The sides are those of the loaded picture, turned upright as its EXIF
 * says (the module loads it through Glide). A shot that cannot be sized is kept as it is.
 */
async function keepSized(uri: string): Promise<PickedFile> {
  let sized: string;
  try {
    const context = ImageManipulator.manipulate(uri);
    let image = await context.renderAsync();
    if (Math.max(image.width, image.height) > photoLongSide) {
      context.resize(
        image.width >= image.height ? { width: photoLongSide } : { height: photoLongSide },
      );
      image = await context.renderAsync();
    }
    sized = (await image.saveAsync({ compress: photoQuality, format: SaveFormat.JPEG })).uri;
  } catch (error) {
    console.warn(`Camera: the photo was kept unsized: ${String(error)}`);
    return keepInCache(uri, photoName(new Date(), uri), 'move');
  }
  new File(uri).delete();
  return keepInCache(sized, photoName(new Date(), sized), 'move');
}

/**
 * Asks for the camera permission only now, when the user chose the camera, then takes a photo.
 * Its size is that of the file kept, the sized one, which is what is checked and sent.
 */
export async function takePhoto(): Promise<PickOutcome> {
  const permission = await requestCameraPermissionsAsync();
  if (!permission.granted) return { kind: 'denied' };
  const result = await launchCameraAsync({ mediaTypes: 'images', quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return cancelled;
  return { kind: 'picked', file: await keepSized(asset.uri) };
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
  return keepSized(asset.uri);
}
