// Under jest-expo the file system is an in-memory one: pickers leave their files there.
import { Directory, File, Paths } from 'expo-file-system';

let copies = 0;

/** A file in a cache folder under a generated name with the original's extension, as pickers write. */
export function cachedCopy(folder: string, name: string): string {
  copies += 1;
  const directory = new Directory(Paths.cache, folder);
  directory.create({ intermediates: true, idempotent: true });
  const extension = name.includes('.') ? name.slice(name.lastIndexOf('.')) : '';
  const file = new File(directory, `copy-${copies}${extension}`);
  file.create();
  file.write('content');
  return file.uri;
}

/** A document where its provider keeps it, at the `content://` address Android's picker gives. */
export function providerDocument(): string {
  copies += 1;
  const file = new File(`content://com.android.providers.downloads.documents/document/${copies}`);
  file.create({ intermediates: true });
  file.write('content');
  return file.uri;
}

/** Every file under the app's cache folder. */
export function filesInCache(directory = new Directory(Paths.cache)): string[] {
  return directory
    .list()
    .flatMap((entry) => (entry instanceof Directory ? filesInCache(entry) : [entry.uri]));
}
