/** A file ready to go into a multipart form: its bytes (web) or its local address (Android). */
export type FormFile =
  | { readonly fileName: string; readonly length: number; readonly content: Blob }
  | { readonly fileName: string; readonly length: number; readonly uri: string };

export type FormPart =
  | { readonly kind: 'text'; readonly name: string; readonly value: string }
  | { readonly kind: 'file'; readonly name: string; readonly file: FormFile };

export const fileContentType = 'application/octet-stream';

/** The last "/"-separated segment of a local path; a `file:` address carries it percent-encoded. */
export function fileNameOf(path: string): string {
  const segment = path.slice(path.lastIndexOf('/') + 1);
  return path.startsWith('file:') ? decodeURIComponent(segment) : segment;
}
