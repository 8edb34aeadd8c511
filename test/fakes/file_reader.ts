// Reads picked files from this machine's disk, as the device reads them from its cache.
import { FileUnavailableError } from '../../src/platform/file_unavailable_error';
import { readFile } from 'node:fs/promises';
import { fileContentType, fileNameOf, type FormFile } from '../../src/platform/form_part';

export type { FormFile, FormPart } from '../../src/platform/form_part';

export const readPaths: string[] = [];

export async function readFormFile(path: string): Promise<FormFile> {
  readPaths.push(path);
  // As the device's reader words a file that is gone.
  const bytes = await readFile(path).catch(() => {
    throw new FileUnavailableError(`Файл недоступен: ${fileNameOf(path)}`);
  });
  return {
    fileName: fileNameOf(path),
    length: bytes.byteLength,
    content: new Blob([bytes], { type: fileContentType }),
  };
}
