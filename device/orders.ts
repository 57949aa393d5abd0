// The orders placed on this device, newest first: a guest has no account to list them, and an order's key
// (the only way a guest may read it) would otherwise live only in the address of its page. Kept beside the
// tokens in the device's store, the last twenty; signing out forgets them.
import * as v from 'valibot';

import { logUnreadable, type DeviceServices } from '#/device/storage';

const DEVICE_ORDERS_KEY = 'tvn_device_orders';
export const DEVICE_ORDERS_KEPT = 20;

// The payment method says which orders may still wait for a payment made in a UPI app; '' for entries saved
// before it was kept.
const DeviceOrderSchema = v.object({
  id: v.pipe(v.number(), v.integer()),
  key: v.string(),
  placedAt: v.optional(v.string(), ''),
  method: v.optional(v.string(), ''),
});
export type DeviceOrder = v.InferOutput<typeof DeviceOrderSchema>;

export async function readDeviceOrders({ storage, log }: DeviceServices): Promise<DeviceOrder[]> {
  const saved = await storage.getItem(DEVICE_ORDERS_KEY);
  if (!saved) return [];
  let list: unknown;
  try {
    list = JSON.parse(saved);
  } catch {
    // Not the parser's words: they quote the text, which may be what the shopper typed.
    logUnreadable(log, DEVICE_ORDERS_KEY, { reason: 'not JSON' });
    return [];
  }
  if (!Array.isArray(list)) {
    logUnreadable(log, DEVICE_ORDERS_KEY, { reason: 'not its record' });
    return [];
  }
  // An entry this version cannot read is dropped, not the whole list.
  const orders = list.flatMap((entry) => {
    const checked = v.safeParse(DeviceOrderSchema, entry);
    return checked.success ? [checked.output] : [];
  });
  if (orders.length < list.length) logUnreadable(log, DEVICE_ORDERS_KEY, { dropped: list.length - orders.length });
  return orders;
}

export async function rememberOrder(
  device: DeviceServices,
  order: v.InferInput<typeof DeviceOrderSchema>,
): Promise<DeviceOrder[]> {
  const list = [
    v.parse(DeviceOrderSchema, order),
    ...(await readDeviceOrders(device)).filter((kept) => kept.id !== order.id),
  ].slice(0, DEVICE_ORDERS_KEPT);
  await device.storage.setItem(DEVICE_ORDERS_KEY, JSON.stringify(list));
  return list;
}

export async function forgetDeviceOrders({ storage }: DeviceServices): Promise<void> {
  await storage.removeItem(DEVICE_ORDERS_KEY);
}
