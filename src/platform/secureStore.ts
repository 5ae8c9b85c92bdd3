// The phone's encrypted key-value store.
import * as SecureStore from 'expo-secure-store';

export interface KeyStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Each method passes on the library's own promise, so a failure in the phone's store reaches the
 * caller as a rejection.
 */
export const secureStore: KeyStore = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
