// The plain store (async-storage), the same on Android and the web: only read and emptied, to
// take over a token left there.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PlainStore } from './adapters';

export const plainStore = {
  get: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(key),
} satisfies PlainStore;
