// The web build's hand-off of a URL: a page opens in a new tab; a `tel:` link is handed to the
// page's location, which the browser passes to a dialler when it has one and otherwise drops
// without a word. A dialler that takes the call brings itself to the front, so the page loses
// the focus or is hidden; a page that keeps both a moment later was not handed over, and the
// caller tells the driver to dial by hand.
import { Linking } from 'react-native';
import type { LinksAdapter } from './adapters';

/** How long a dialler has to come to the front before the call counts as not handed over. */
export const DIALLER_WAIT_MS = 1500;

/** Resolves whether the page went out of the driver's sight within `ms`. */
function leavesSight(ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const gone = () => document.visibilityState === 'hidden' || !document.hasFocus();
    const done = (left: boolean) => {
      window.removeEventListener('blur', onLeave);
      document.removeEventListener('visibilitychange', onLeave);
      clearTimeout(timer);
      resolve(left);
    };
    const onLeave = () => {
      if (gone()) done(true);
    };
    window.addEventListener('blur', onLeave);
    document.addEventListener('visibilitychange', onLeave);
    const timer = setTimeout(() => done(gone()), ms);
  });
}

export async function openExternal(url: string): Promise<boolean> {
  const dial = url.startsWith('tel:');
  const left = dial ? leavesSight(DIALLER_WAIT_MS) : null;
  await Linking.openURL(url);
  return left ? await left : true;
}

/** Opens the app's page in the settings, where there is one; a browser has none. */
export async function openSettings(): Promise<boolean> {
  if (typeof Linking.openSettings !== 'function') return false;
  await Linking.openSettings();
  return true;
}

({ openExternal, openSettings }) satisfies LinksAdapter;
