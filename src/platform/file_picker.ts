import { getDocumentAsync } from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';
import { keptFileName } from './file_names';
import { fileIn } from './named_file';
import { cancelled, type PickedFile, type PickOutcome } from './file_picker_common';

export type { PickedFile, PickOutcome } from './file_picker_common';

let kept = 0;

const pickedRoot = () => new Directory(Paths.cache, 'work_report');

/**
 * Puts a file into a cache folder of its own under its display name, so that the name the server
 * receives (the last segment of the path) is the one the user saw. `move` takes a file the
 * platform already wrote to the cache; `copy` reads it from wherever it is (a `content://`
 * document too), off the main thread.
 */
export async function keepInCache(
  uri: string,
  name: string,
  how: 'move' | 'copy',
): Promise<PickedFile> {
  kept += 1;
  const fileName = keptFileName(name);
  const folder = new Directory(pickedRoot(), `${Date.now()}-${kept}`);
  folder.create({ intermediates: true, idempotent: true });
  const target = fileIn(folder, fileName);
  try {
    await (how === 'move' ? new File(uri).move(target) : new File(uri).copy(target));
  } catch (error) {
    folder.delete();
    throw error;
  }
  // The size of the file kept, the one that is sent.
  return { name: fileName, path: target.uri, size: target.size, previewUri: target.uri };
}

/**
 * Opens the platform's document picker for one file of any type. The picker's own copy would run
 * on the main thread before any size check, so the document is read where it lies and copied only
 * when it is small enough.
 */
export async function pickFile(maxBytes: number): Promise<PickOutcome> {
  const result = await getDocumentAsync({
    type: '*/*',
    copyToCacheDirectory: false,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return cancelled;
  if (asset.size !== undefined && asset.size > maxBytes)
    return { kind: 'tooLarge', name: asset.name };
  const file = await keepInCache(asset.uri, asset.name, 'copy');
  // A provider may not tell the size: then the copy is measured.
  if (file.size > maxBytes) {
    discardPicked([file]);
    return { kind: 'tooLarge', name: file.name };
  }
  return { kind: 'picked', file };
}

/** Deletes the cache copies of files no form needs any more; each lives in a folder of its own. */
export function discardPicked(files: readonly PickedFile[]): void {
  const root = pickedRoot().uri;
  for (const file of files) {
    if (!file.path.startsWith(root)) continue;
    try {
      const folder = new File(file.path).parentDirectory;
      if (folder.exists) folder.delete();
    } catch (error) {
      // The cache is the system's to clear as well: a copy left behind costs only space.
      console.warn(`Picked file not deleted: ${String(error)}`);
    }
  }
}

/** Deletes every cache copy: at the logout no form is left to need one. */
export function discardAllPicked(): void {
  try {
    const root = pickedRoot();
    if (root.exists) root.delete();
  } catch (error) {
    console.warn(`Picked files not deleted: ${String(error)}`);
  }
}
