/**
 * The app's lifecycle: told when it comes back to the foreground.
 */
import { AppState, type AppStateStatus } from 'react-native';

/** Calls the listener each time the app becomes active again; returns the remover. */
export function onAppResumed(listener: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    const prev = last;
    last = next;
    if (next === 'active' && prev !== 'active') listener();
  });
  return () => sub.remove();
}
