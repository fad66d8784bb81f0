// The plain store in the browser: localStorage under the raw key, as async-storage's web build
// keeps it (so entries written by either are read by the other), without that library's merge
// and batch calls, which the app never makes and which would load with the start.
import type { PlainStore } from './adapters';

export const plainStore = {
  // async, so that a store the browser refuses (storage disabled, the quota full) rejects, as
  // async-storage's calls do, instead of throwing at the caller.
  get: async (key: string): Promise<string | null> => window.localStorage.getItem(key),
  set: async (key: string, value: string): Promise<void> => window.localStorage.setItem(key, value),
  remove: async (key: string): Promise<void> => window.localStorage.removeItem(key),
  keys: async (): Promise<readonly string[]> => Object.keys(window.localStorage),
} satisfies PlainStore;
