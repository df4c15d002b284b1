import * as SecureStore from 'expo-secure-store';
import type { SecureKeyValueStore } from './memory-secure-store';

export { createMemorySecureStore, type SecureKeyValueStore } from './memory-secure-store';

// On Android the values are encrypted with a key held in the Android Keystore; a value that
// cannot be decrypted makes the read fail instead of wiping the store.
export function createPlatformSecureStore(): SecureKeyValueStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
