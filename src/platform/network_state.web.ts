/**
 * Tells `listener` whether the browser is online, at once and on every change; returns the
 * unsubscribe. The browser's own state, so the web bundle does without NetInfo.
 */
export function watchConnection(listener: (connected: boolean) => void): () => void {
  const update = () => listener(navigator.onLine !== false);
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  update();
  return () => {
    window.removeEventListener('online', update);
    window.removeEventListener('offline', update);
  };
}
