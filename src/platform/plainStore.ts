// The plain store (async-storage), the same on Android and the web: what the phone may keep
// unencrypted (the drivers' trip journals, the location explanation's flag), and a token left
// there by an older version, which start-up takes over.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PlainStore } from './adapters';

export const plainStore = {
  get: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  set: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  keys: (): Promise<readonly string[]> => AsyncStorage.getAllKeys(),
} satisfies PlainStore;
