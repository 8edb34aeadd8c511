const listeners = new Set<() => void>();

/**
 * The user's own action changed a request on the server. A request list that stays mounted under
 * the page of that action hears it and reads its first page again when the user comes back.
 */
export function announceRequestChanged(): void {
  [...listeners].forEach((listener) => listener());
}

/** Returns the unsubscribe. */
export function onRequestChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
