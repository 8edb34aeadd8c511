import { getDocumentAsync } from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';
import { cancelled, type PickedFile, type PickOutcome } from './file_picker_common';

export type { PickedFile, PickOutcome } from './file_picker_common';

let kept = 0;

// Characters that would break the name out of its folder or out of the address.
function safeFileName(name: string): string {
  const cleaned = name.replace(/[/\\%?#\u0000-\u001f]/g, '_').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned;
}

/**
 * Moves a file the platform put in the cache into a folder of its own under its display name, so
 * that the name the server receives (the last segment of the path) is the one the user saw.
 */
export function keepInCache(uri: string, name: string, size?: number): PickedFile {
  kept += 1;
  const fileName = safeFileName(name);
  const folder = new Directory(Paths.cache, 'work_report', `${Date.now()}-${kept}`);
  folder.create({ intermediates: true, idempotent: true });
  const target = new File(folder, fileName);
  new File(uri).moveSync(target);
  // The name goes in as typed: the file layer encodes it once when it opens the path.
  const path = `${folder.uri.replace(/\/$/, '')}/${fileName}`;
  return { name: fileName, path, size: size ?? target.size, previewUri: target.uri };
}

/** Opens the platform's document picker for one file of any type, copied to the app's cache. */
export async function pickFile(): Promise<PickOutcome> {
  const result = await getDocumentAsync({
    type: '*/*',
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return cancelled;
  return { kind: 'picked', file: keepInCache(asset.uri, asset.name, asset.size) };
}
