import { FileUnavailableError } from './file_unavailable_error';
import { fileContentType, fileNameOf, type FormFile } from './form_part';

export type { FormFile, FormPart } from './form_part';

// The browser gives File objects, not paths: picked files are kept here under a path of our own.
const picked = new Map<string, File | Blob>();
let counter = 0;

/** Where the picker keeps what it picked; drafts and the outbox keep copies under paths of theirs. */
export const pickedPrefix = 'picked/';

/** Keeps a picked file under its kept `name`, which holds no "/". */
export function registerPickedFile(file: File, name: string): string {
  counter += 1;
  const path = `${pickedPrefix}${counter}/${name}`;
  picked.set(path, file);
  return path;
}

export async function readFormFile(path: string): Promise<FormFile> {
  const file = picked.get(path);
  if (!file) throw new FileUnavailableError(`Файл недоступен: ${fileNameOf(path)}`);
  const bytes = await file.arrayBuffer();
  return {
    fileName: fileNameOf(path),
    length: bytes.byteLength,
    content: new Blob([bytes], { type: fileContentType }),
  };
}

/** Keeps the file picked under `from` also under `to`, whatever becomes of the form. */
export function copyPickedFile(from: string, to: string): void {
  const file = picked.get(from);
  if (!file) throw new FileUnavailableError(`Файл недоступен: ${fileNameOf(from)}`);
  picked.set(to, file);
}

/** The file kept under `path`; undefined when none is. */
export function pickedFile(path: string): File | Blob | undefined {
  return picked.get(path);
}

/** Keeps a file read back from the browser's store under the path it was kept at. */
export function keepFileAt(path: string, file: File | Blob): void {
  picked.set(path, file);
}

/** Lets go of every file kept under a path that starts with `prefix`. */
export function forgetPickedFiles(prefix: string): void {
  for (const path of [...picked.keys()]) if (path.startsWith(prefix)) picked.delete(path);
}

/** An address an image view can show for the file kept under `path`; the path when none is. */
export function pickedFileUrl(path: string): string {
  const file = picked.get(path);
  return file ? URL.createObjectURL(file) : path;
}
