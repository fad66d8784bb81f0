// Key-value stores in the browser (a development target: localStorage is not encrypted).
// async-storage on the web writes localStorage under the raw key, so the protected store keeps
// its entries under a prefix of its own; otherwise taking over the plain store's "token" would
// find and then delete the protected one.
import type { ProtectedStore } from './adapters';

export { plainStore } from './plainStore';

const PREFIX = 'zevo.protected.';

export const protectedStore = {
  async get(key: string): Promise<string | null> {
    return window.localStorage.getItem(PREFIX + key);
  },
  getNow(key: string): string | null {
    try {
      return window.localStorage.getItem(PREFIX + key);
    } catch {
      return null;
    }
  },
  async set(key: string, value: string): Promise<void> {
    window.localStorage.setItem(PREFIX + key, value);
  },
  async remove(key: string): Promise<void> {
    window.localStorage.removeItem(PREFIX + key);
  },
} satisfies ProtectedStore;
