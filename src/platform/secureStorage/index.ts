import { type SecureStorage } from "./types";

// In the browser the entry lives in localStorage; where there is none (tests), in memory.
const memory = new Map<string, string>();

function local(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

export const secureStorage: SecureStorage = {
  async getItem(key) {
    const storage = local();
    return storage ? storage.getItem(key) : (memory.get(key) ?? null);
  },
  async setItem(key, value) {
    const storage = local();
    if (storage) storage.setItem(key, value);
    else memory.set(key, value);
  },
  async removeItem(key) {
    const storage = local();
    if (storage) storage.removeItem(key);
    else memory.delete(key);
  },
};
