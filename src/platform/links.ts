// Hands a URL to another application (Google Maps, Waze or a browser), never an in-app view, and
// opens the app's own page in the phone's settings.
import { Linking } from 'react-native';
import type { LinksAdapter } from './adapters';

/** Resolves whether the link was handed over; rejects when no application takes it. */
export async function openExternal(url: string): Promise<boolean> {
  const opened: unknown = await Linking.openURL(url);
  // Android resolves true; the web resolves undefined once window.open has been called.
  return opened !== false;
}

/**
 * Opens this app's page in the phone's settings (where the location permission can be given once
 * the system no longer asks). Resolves whether it opened; a browser has no such page.
 */
export async function openSettings(): Promise<boolean> {
  if (typeof Linking.openSettings !== 'function') return false;
  await Linking.openSettings();
  return true;
}

({ openExternal, openSettings }) satisfies LinksAdapter;
