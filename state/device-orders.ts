// The orders placed on this device, each read from the shop with its own key (the shop's access rule is the
// same as on the order's page). A guest's "My orders" lists them; Home points back to one still to be paid.
import { queryOptions, useQueries, useQuery } from '@tanstack/react-query';

import { readDeviceOrders, type DeviceOrder } from '#/device/orders';
import { UPI_METHOD } from '#/connection/payment-methods';
import type { Order } from '#/connection/shop-api';
import { keys, orderQuery, ordersQuery } from '#/state/keys';
import { useSession } from '#/state/session';
import { servicesOf } from '#/state/shop-cache';

export type { DeviceOrder };

export const deviceOrdersQuery = () =>
  queryOptions({
    queryKey: keys.deviceOrders(),
    queryFn: ({ client }) => readDeviceOrders(servicesOf(client)),
    staleTime: Infinity,
  });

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

/** Statuses of an order that has left the shopper's hands and not yet reached the door. */
const ON_ITS_WAY = new Set(['processing', 'out-for-delivery']);

export type OrderOnItsWay = { id: number; key?: string; number: string | number; status: string };

/**
 * The newest order still on its way to the shopper, if any: from the account's orders when signed in (one call,
 * the list's own), else from the newest orders placed on this device.
 */
export function useOrderOnItsWay(): OrderOnItsWay | null {
  const { status } = useSession();
  const isSignedIn = status === 'in';
  const account = useQuery(ordersQuery(isSignedIn));
  const device = useDeviceOrders(isSignedIn || status === 'loading' ? 0 : RECENT);
  if (isSignedIn) {
    const found = account.data?.find((order) => ON_ITS_WAY.has(order.status));
    return found ? { id: found.id, number: found.number, status: found.status } : null;
  }
  const found = device.entries.find((entry) => entry.order && ON_ITS_WAY.has(entry.order.status));
  return found?.order ? { id: found.id, key: found.key, number: found.order.number, status: found.order.status } : null;
}
