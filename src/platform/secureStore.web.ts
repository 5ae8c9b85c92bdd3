// The web preview keeps its few keys in localStorage, which is not a secure place.
import type { KeyStore } from './secureStore';

export type { KeyStore } from './secureStore';

function storage(): Storage {
  const s = (globalThis as { localStorage?: Storage }).localStorage;
  if (!s) throw new Error('localStorage is not available');
  return s;
}

export const secureStore: KeyStore = {
  get: async (key) => storage().getItem(key),
  set: async (key, value) => storage().setItem(key, value),
  remove: async (key) => storage().removeItem(key),
};
