// Models AsyncStorage as a map in memory.
import type { KeyValueStorage } from '../../../src/platform/types/storage';

export type { KeyValueStorage };

/** A key-value store in memory; `entries` can be read and seeded synchronously. */
export function memoryStorage(entries = new Map<string, string>()): KeyValueStorage & {
  entries: Map<string, string>;
} {
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
}

export const fakeStorage = {
  entries: new Map<string, string>(),
  reset() {
    this.entries.clear();
  },
};

export const storage: KeyValueStorage = memoryStorage(fakeStorage.entries);
