// The orders placed on this device, newest first: a guest has no account to list them, and an order's key
// (the only way a guest may read it) would otherwise live only in the address of its page. Kept beside the
// tokens in the device's store, the last twenty; signing out forgets them.
import * as v from 'valibot';

import { readKeptList, type DeviceServices } from '#/device/storage';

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

export const readDeviceOrders = (device: DeviceServices): Promise<DeviceOrder[]> =>
  readKeptList(device, DEVICE_ORDERS_KEY, DeviceOrderSchema);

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
