/** A file ready to go into a multipart form: its bytes (web) or its local address (Android). */
export type FormFile =
  | { readonly fileName: string; readonly length: number; readonly content: Blob }
  | { readonly fileName: string; readonly length: number; readonly uri: string };

export type FormPart =
  | { readonly kind: 'text'; readonly name: string; readonly value: string }
  | { readonly kind: 'file'; readonly name: string; readonly file: FormFile };

export const fileContentType = 'application/octet-stream';

/** The last "/"-separated segment of a local path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
