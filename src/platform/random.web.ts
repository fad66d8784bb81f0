// Random bytes from the browser's Web Crypto; getRandomValues is offered on plain http pages too
// (randomUUID is not).
import type { RandomAdapter } from './adapters';
import { hexKey } from './randomKey';

export function randomKey(): string {
  return hexKey(globalThis.crypto.getRandomValues(new Uint8Array(16)));
}

({ randomKey }) satisfies RandomAdapter;
