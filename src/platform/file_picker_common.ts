/** A file attached to a form: shown by its name, read from its local path when the form is sent. */
export interface PickedFile {
  readonly name: string;
  /** Where the file is read from when sent; its last segment is the name that travels. */
  readonly path: string;
  /** Length in bytes. */
  readonly size: number;
  /** An address an image view can show. */
  readonly previewUri: string;
}

/**
 * How one pick ended: a file, a file refused for its size before it was copied, a pick the user
 * abandoned, or a refused permission.
 */
export type PickOutcome =
  | { readonly kind: 'picked'; readonly file: PickedFile }
  | { readonly kind: 'tooLarge'; readonly name: string }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'denied' };

export const cancelled: PickOutcome = Object.freeze({ kind: 'cancelled' });
