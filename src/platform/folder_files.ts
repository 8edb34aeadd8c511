import { Directory, File } from 'expo-file-system';

/** The name a file is first written under before it is moved over `name`. */
export const asideName = (name: string) => `${name}.draft`;

/**
 * Writes `text` aside and moves it over the old file in one step, so a file is never half
 * written. Android's overwriting move deletes the old file before it renames the new one.
 */
export async function writeAside(folder: Directory, name: string, text: string): Promise<void> {
  folder.create({ intermediates: true, idempotent: true });
  const aside = new File(folder, asideName(name));
  aside.write(text);
  await aside.move(new File(folder, name), { overwrite: true });
}

/**
 * The text of a file written by `writeAside`; undefined when it was never written. An end of the
 * app inside the overwriting move leaves only the file written aside, which was whole by then.
 */
export async function readWritten(folder: Directory, name: string): Promise<string | undefined> {
  for (const file of [new File(folder, name), new File(folder, asideName(name))])
    if (file.exists) return file.text();
  return undefined;
}

/** The names of the folders right inside `folder`, in no order; none when it is not there. */
export function folderNames(folder: Directory): string[] {
  if (!folder.exists) return [];
  return folder.list().flatMap((entry) => (entry instanceof Directory ? [entry.name] : []));
}

/** Deletes a file or a folder with everything in it; nothing when it is not there. */
export function deleteIfThere(entry: File | Directory): void {
  if (entry.exists) entry.delete();
}
