import { AppState, type AppStateStatus } from 'react-native';

export interface AppLifecycle {
  /** Calls `listener` on each return to the foreground; returns the function that stops it. */
  onReturnToForeground(listener: () => void): () => void;
}

/**
 * Calls `listener` each time the app returns to the foreground (becomes active after having
 * been in the background or inactive). Returns the function that stops listening.
 */
export function onReturnToForeground(listener: () => void): () => void {
  let previous: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const returned = previous !== 'active' && next === 'active';
    previous = next;
    if (returned) listener();
  });
  return () => subscription.remove();
}
