// Tries of a checkout left open on this device (their answer never came), settled with the shop when the app
// starts and when the orders open. Nearly always there are none: then nothing more than the device's store is
// read, and the settling code is not even loaded.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { CheckoutResult } from '#/connection/store-api';
import { readAttempts } from '#/device/checkout-attempts';
import { changes, runChange } from '#/state/changes';
import { servicesOf } from '#/state/shop-cache';

/** Settles what is open; resolves with the orders found (never rejects: a failure is logged, the tries kept). */
export function useOpenCheckouts(): () => Promise<CheckoutResult[]> {
  const client = useQueryClient();
  return useCallback(async () => {
    const services = servicesOf(client);
    if ((await readAttempts(services)).length === 0) return [];
    try {
      const { settleOpenCheckouts } = await import('#/state/checkout');
      const { found } = await runChange(services.log, changes.settleCheckouts(), () => settleOpenCheckouts(client));
      return found;
    } catch {
      // Logged by runChange; the tries stay on the device for the next chance.
      return [];
    }
  }, [client]);
}
