import { FileUnavailableError } from './file_unavailable_error';
import { File } from 'expo-file-system';
import { fileNameOf, type FormFile } from './form_part';

export type { FormFile, FormPart } from './form_part';

/** Checks a picked file before the form is sent; the HTTP layer streams it from its address. */
export async function readFormFile(path: string): Promise<FormFile> {
  const file = new File(path);
  if (!file.exists) throw new FileUnavailableError(`Файл недоступен: ${fileNameOf(path)}`);
  return { fileName: fileNameOf(path), length: file.size, uri: file.uri };
}
