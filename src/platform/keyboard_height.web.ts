// The browser makes room for its keyboard itself and reports none.
export function addKeyboardHeightListener(_listener: (height: number) => void): () => void {
  return () => undefined;
}
