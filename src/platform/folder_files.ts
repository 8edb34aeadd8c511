import { Directory, File } from 'expo-file-system';

/**
 * A record that is there but reads empty or cut, as a power cut can leave it: expo-file-system
 * cannot sync a write. It is not an absent record, whose work was never handed over.
 */
export class UnreadableRecord extends Error {
  constructor(name: string, why: string) {
    super(`${name}: ${why}`);
    this.name = 'UnreadableRecord';
  }
}

const asideEnd = '.draft';
let saves = 0;

// Of fixed width, so that a later save of this run or of a later start sorts after an earlier one.
function freshAsideName(name: string): string {
  saves = (saves + 1) % 36 ** 4;
  const stamp = Date.now().toString(36).padStart(9, '0') + saves.toString(36).padStart(4, '0');
  return `${name}.${stamp}${asideEnd}`;
}

/** The files written aside for `name` that were not moved over it, the newest first. */
function asidesOf(folder: Directory, name: string): File[] {
  if (!folder.exists) return [];
  return folder
    .list()
    .flatMap((entry) =>
      entry instanceof File && entry.name.startsWith(`${name}.`) && entry.name.endsWith(asideEnd)
        ? [entry]
        : [],
    )
    .sort((a, b) => (a.name < b.name ? 1 : -1));
}

/**
 * Writes `text` under a name of this save's own and moves it over the old file, so a file is
 * never half written by this app and two saves of one record never share a file. Android's
 * overwriting move deletes the old file before it renames the new one: an end of the app between
 * the two leaves only the file written aside, which `readWritten` takes. A save overtaken by a
 * later one that has landed ends quietly.
 */
export async function writeAside(folder: Directory, name: string, text: string): Promise<void> {
  folder.create({ intermediates: true, idempotent: true });
  const aside = new File(folder, freshAsideName(name));
  const asideKey = aside.name;
  aside.write(text);
  try {
    await aside.move(new File(folder, name), { overwrite: true });
  } catch (error) {
    if (!aside.exists) return;
    throw error;
  }
  for (const older of asidesOf(folder, name)) if (older.name < asideKey) older.delete();
}

/** Every record is JSON: an empty or cut one does not parse. */
function isWhole(text: string): boolean {
  try {
    JSON.parse(text);
    return text.trim() !== '';
  } catch {
    return false;
  }
}

/**
 * The text of a record written by `writeAside`: undefined when it was never written; rejects with
 * `UnreadableRecord` when it is there but reads empty or cut. Only a record cut inside the
 * overwriting move is read from its newest whole file written aside.
 */
export async function readWritten(folder: Directory, name: string): Promise<string | undefined> {
  const file = new File(folder, name);
  const candidates = file.exists ? [file] : asidesOf(folder, name);
  if (candidates.length === 0) return undefined;
  for (const candidate of candidates) {
    const text = await candidate.text();
    if (isWhole(text)) return text;
  }
  throw new UnreadableRecord(name, file.exists ? 'empty or cut' : 'only cut copies written aside');
}

/** Deletes a record with its files written aside; nothing when it is not there. */
export function deleteWritten(folder: Directory, name: string): void {
  for (const file of [new File(folder, name), ...asidesOf(folder, name)]) deleteIfThere(file);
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
