import { AppState, type AppStateStatus } from 'react-native';

/** Tells `listener` each time the app comes back to the foreground; returns the unsubscribe. */
export function watchForeground(listener: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && last !== 'active') listener();
    last = state;
  });
  return () => subscription.remove();
}
