// The app's coming to the foreground, played here: Node has no AppState. Records who listens.
const listeners = new Set<() => void>();

export function watchForeground(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function comeToForeground(): void {
  [...listeners].forEach((listener) => listener());
}

export function foregroundListenerCount(): number {
  return listeners.size;
}
