// Tells when the app comes back to the foreground on the phone: Android's app state turning
// "active" again after the app was in the background (or inactive).
import { AppState, type AppStateStatus } from 'react-native';
import type { ForegroundAdapter } from './adapters';

export function onForeground(listener: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const returned = next === 'active' && last !== 'active';
    last = next;
    if (returned) listener();
  });
  return () => subscription.remove();
}

export function inFront(): boolean {
  return AppState.currentState === 'active';
}

({ onForeground, inFront }) satisfies ForegroundAdapter;
