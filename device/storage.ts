// The device's store as the app uses it: a wrapper that never fails its caller (a failed read is no value, a
// failed write or delete is ignored) and tells the log each time it had to.
import * as v from 'valibot';

import type { LogContext, Logger } from '#/log/logger';

/** A key-value store; the one the app is given never fails its caller (see `neverFailing`). */
export type KeyValueStore = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
};

/** What the device's own stores (its orders, its recent searches) are read and written with. */
export type DeviceServices = { storage: KeyValueStore; log: Logger };

export function neverFailing(store: KeyValueStore, log: Logger): KeyValueStore {
  // The slot's name only: what it holds may be a token.
  const failed = (operation: 'read' | 'write' | 'delete', slot: string, error: unknown) =>
    log.warn('device store failed', { operation, slot, error });
  return {
    async getItem(slot) {
      try {
        const value = await store.getItem(slot);
        return typeof value === 'string' ? value : null;
      } catch (error) {
        failed('read', slot, error);
        return null;
      }
    },
    async setItem(slot, value) {
      try {
        await store.setItem(slot, value);
      } catch (error) {
        // The held value in memory still changes; losing persistence only costs a sign-in after restart.
        failed('write', slot, error);
      }
    },
    async removeItem(slot) {
      try {
        await store.removeItem(slot);
      } catch (error) {
        failed('delete', slot, error);
      }
    },
  };
}

/**
 * A value kept on the device that this version cannot read (written by another version, or broken): it counts as
 * none, as on a fresh install, which is expected enough to be a note rather than a failure.
 */
export function logUnreadable(log: Logger, slot: string, detail: LogContext = {}): void {
  log.info('kept value unreadable', { slot, ...detail });
}

/**
 * A list kept on the device as JSON: an entry this version cannot read is dropped, not the whole list, and a
 * slot that holds no list counts as an empty one.
 */
export async function readKeptList<T>(
  { storage, log }: DeviceServices,
  slot: string,
  entry: v.GenericSchema<unknown, T>,
): Promise<T[]> {
  const saved = await storage.getItem(slot);
  if (!saved) return [];
  let list: unknown;
  try {
    list = JSON.parse(saved);
  } catch {
    // Not the parser's words: they quote the text, which may be what the shopper typed.
    logUnreadable(log, slot, { reason: 'not JSON' });
    return [];
  }
  if (!Array.isArray(list)) {
    logUnreadable(log, slot, { reason: 'not its record' });
    return [];
  }
  const kept = list.flatMap((item) => {
    const checked = v.safeParse(entry, item);
    return checked.success ? [checked.output] : [];
  });
  if (kept.length < list.length) logUnreadable(log, slot, { dropped: list.length - kept.length });
  return kept;
}
