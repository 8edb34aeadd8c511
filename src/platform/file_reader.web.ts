import { fileContentType, fileNameOf, type FormFile } from './form_part';

export type { FormFile, FormPart } from './form_part';

// The browser gives File objects, not paths: picked files are kept here under a path of our own.
const picked = new Map<string, File>();
let counter = 0;

export function registerPickedFile(file: File): string {
  counter += 1;
  const path = `picked/${counter}/${file.name.replaceAll('/', '_')}`;
  picked.set(path, file);
  return path;
}

export async function readFormFile(path: string): Promise<FormFile> {
  const file = picked.get(path);
  if (!file) throw new Error(`Файл недоступен: ${fileNameOf(path)}`);
  const bytes = await file.arrayBuffer();
  return {
    fileName: fileNameOf(path),
    length: bytes.byteLength,
    content: new Blob([bytes], { type: fileContentType }),
  };
}
