// Key-value stores on Android: the protected store is Keystore-encrypted (expo-secure-store);
// the plain store (plainStore.ts) is async-storage, unencrypted.
import * as SecureStore from 'expo-secure-store';
import type { ProtectedStore } from './adapters';

export { plainStore } from './plainStore';

export const protectedStore = {
  async get(key: string): Promise<string | null> {
    try {
      return (await SecureStore.getItemAsync(key)) ?? null;
    } catch (e) {
      // An entry the Keystore can no longer decrypt is useless: drop it and report the failure.
      await SecureStore.deleteItemAsync(key).catch(() => {});
      throw e;
    }
  },
  getNow(key: string): string | null {
    try {
      return SecureStore.getItem(key);
    } catch {
      return null; // `get` reads it again, and drops an entry the Keystore cannot decrypt
    }
  },
  set: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  remove: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
} satisfies ProtectedStore;
