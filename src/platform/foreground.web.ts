// Tells when the app comes back to the foreground in the browser: its page turning visible again
// after it was hidden (another tab, the browser in the background, the screen off).
import type { ForegroundAdapter } from './adapters';

export function onForeground(listener: () => void): () => void {
  let visible = document.visibilityState === 'visible';
  const changed = () => {
    const now = document.visibilityState === 'visible';
    const returned = now && !visible;
    visible = now;
    if (returned) listener();
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}

export function inFront(): boolean {
  return document.visibilityState === 'visible';
}

({ onForeground, inFront }) satisfies ForegroundAdapter;
