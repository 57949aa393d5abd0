// The device's store as the client uses it: a wrapper that never fails its caller (a failed read is no value, a
// failed write or delete is ignored).
import { backend } from '#/device/secure-backend';

/** A key-value store that never fails its caller (see `neverFailing`). */
export type KeyValueStore = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
};

export function neverFailing(store: KeyValueStore): KeyValueStore {
  return {
    async getItem(key) {
      try {
        const value = await store.getItem(key);
        return typeof value === 'string' ? value : null;
      } catch {
        return null;
      }
    },
    async setItem(key, value) {
      try {
        await store.setItem(key, value);
      } catch {
        // The held value in memory still changes; losing persistence only costs a sign-in after restart.
      }
    },
    async removeItem(key) {
      try {
        await store.removeItem(key);
      } catch {
        // ignored, as for writes
      }
    },
  };
}

/** The device's encrypted store (localStorage on the web), loaded on first use. */
export const deviceStorage: KeyValueStore = neverFailing(backend);

export const { getItem, setItem, removeItem } = deviceStorage;
