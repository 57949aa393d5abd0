// The orders placed on this device, each read from the shop with its own key (the shop's access rule is the
// same as on the order's page). A guest's "My orders" lists them; Home points back to one still to be paid.
import { queryOptions, useQueries, useQuery } from '@tanstack/react-query';

import { readDeviceOrders, type DeviceOrder } from '#/connection/device-orders';
import { UPI_METHOD } from '#/connection/payment-methods';
import type { Order } from '#/connection/shop-api';
import { keys, orderQuery } from '#/state/keys';

export type { DeviceOrder };

export const deviceOrdersQuery = () =>
  queryOptions({ queryKey: keys.deviceOrders(), queryFn: readDeviceOrders, staleTime: Infinity });

export type DeviceOrderEntry = DeviceOrder & { order: Order | undefined; error: Error | null; isPending: boolean };

/**
 * The orders placed here, newest first, each with the shop's answer once it is in; `limit` of the newest, and of
 * those only the ones `only` keeps, are asked for.
 */
export function useDeviceOrders(limit?: number, only: (order: DeviceOrder) => boolean = () => true) {
  const list = useQuery(deviceOrdersQuery());
  const kept = (list.data ?? []).slice(0, limit).filter(only);
  const answers = useQueries({ queries: kept.map((entry) => orderQuery(entry.id, entry.key, false)) });
  const entries: DeviceOrderEntry[] = kept.map((entry, i) => ({
    ...entry,
    order: answers[i]?.data,
    error: answers[i]?.error ?? null,
    isPending: answers[i]?.isPending ?? true,
  }));
  return { isPending: list.isPending, entries };
}

/** How many of the newest orders Home looks at for one still waiting for its UPI payment. */
const RECENT = 3;

/** The newest order placed here that still waits for the shopper's UPI payment, if any. */
// Home opens often: only the orders that may still wait for a UPI payment are asked for, not every order placed.
const mayAwaitUpi = (order: DeviceOrder) => order.method === UPI_METHOD || order.method === '';

export function useOrderAwaitingUpi(): DeviceOrderEntry | null {
  const { entries } = useDeviceOrders(RECENT, mayAwaitUpi);
  return entries.find((entry) => entry.order?.status === 'on-hold' && !!entry.order.upi?.can_submit) ?? null;
}
