/** A picked file that can no longer be read; its message is a sentence for the user. */
export class FileUnavailableError extends Error {}
