/*
 * Keeps strings by key behind one interface, either in AsyncStorage, which outlasts a restart, or
 * in a map that is lost with the process.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The platform's plain preferences store (not for secrets). */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function createPlatformPreferences(): PreferencesStore {
  return {
    getString: (key) => AsyncStorage.getItem(key),
    setString: (key, value) => AsyncStorage.setItem(key, value),
    remove: (key) => AsyncStorage.removeItem(key),
  };
}

export function createMemoryPreferences(initial: Record<string, string> = {}): PreferencesStore {
  // The entries are copied, so later writes do not change the caller's object.
  const values = new Map(Object.entries(initial));
  return {
    // A missing key gives null, as AsyncStorage does, while an empty string is kept as a value.
    getString: async (key) => values.get(key) ?? null,
    setString: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}
