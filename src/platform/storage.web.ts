import type { KeyValueStorage } from './types/storage';

export type { KeyValueStorage };

// The page's own storage, which lasts across reloads of the same origin.
export const storage: KeyValueStorage = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
