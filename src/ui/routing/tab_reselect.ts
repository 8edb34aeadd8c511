const listeners = new Set<(path: string) => void>();

/** The tab in front was tapped once more: Android users expect its list back at the top. */
export function tabReselected(path: string): void {
  [...listeners].forEach((listener) => listener(path));
}

export function onTabReselected(listener: (path: string) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
