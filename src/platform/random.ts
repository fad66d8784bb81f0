// Random bytes from the phone's secure source (expo-crypto's native module): Hermes has no Web
// Crypto of its own.
import { getRandomValues } from 'expo-crypto';
import type { RandomAdapter } from './adapters';
import { hexKey } from './randomKey';

export function randomKey(): string {
  return hexKey(getRandomValues(new Uint8Array(16)));
}

({ randomKey }) satisfies RandomAdapter;
