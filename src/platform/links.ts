// Hands a URL to another application (Google Maps, Waze or a browser), never an in-app view.
import { Linking } from 'react-native';
import type { LinksAdapter } from './adapters';

/** Resolves whether the link was handed over; rejects when no application takes it. */
export async function openExternal(url: string): Promise<boolean> {
  const opened: unknown = await Linking.openURL(url);
  // Android resolves true; the web resolves undefined once window.open has been called.
  return opened !== false;
}

({ openExternal }) satisfies LinksAdapter;
