import { createMemorySecureStore, type SecureKeyValueStore } from './memory-secure-store';

export { createMemorySecureStore, type SecureKeyValueStore } from './memory-secure-store';

// The web has no secure storage: the token lives in memory for the page's lifetime, never in
// localStorage.
export function createPlatformSecureStore(): SecureKeyValueStore {
  return createMemorySecureStore();
}
