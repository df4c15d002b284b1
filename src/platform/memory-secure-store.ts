/** The secure key-value store the app writes its session token to. */
export interface SecureKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** The value, where the store can tell without waiting (memory); absent where it cannot. */
  peekItem?(key: string): string | null;
}

/** Values kept for the page's or the test's lifetime only. */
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
