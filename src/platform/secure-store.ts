import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

/**
 * The platform's secure key-value store. On the web there is no secure storage, so values live
 * in memory for the page's lifetime only: a token must never reach localStorage.
 */
export interface SecureKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** The value, where the store can tell without waiting (memory); absent where it cannot. */
  peekItem?(key: string): string | null;
}

export function createMemorySecureStore(): SecureKeyValueStore {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key) ?? null,
    peekItem: (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    deleteItem: async (key) => {
      values.delete(key);
    },
  };
}

// On Android the values are encrypted with a key held in the Android Keystore; a value that
// cannot be decrypted makes the read fail instead of wiping the store.
function createNativeSecureStore(): SecureKeyValueStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}

export function createPlatformSecureStore(): SecureKeyValueStore {
  return Platform.OS === 'web' ? createMemorySecureStore() : createNativeSecureStore();
}
