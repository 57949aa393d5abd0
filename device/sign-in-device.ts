// What the shop said of this device at the last sign-in here: a token that vouches a sign-in from it is the
// shopper's own, so others' wrong guesses at the same address never lock them out on it. It names no one the
// device does not already know, and stays through sign-outs: it is the device's, not the session's.
import type { DeviceServices } from '#/device/storage';

const DEVICE_TOKEN_KEY = 'tvn_device_token';

export const readDeviceToken = ({ storage }: DeviceServices): Promise<string | null> =>
  storage.getItem(DEVICE_TOKEN_KEY);

export async function keepDeviceToken({ storage }: DeviceServices, token: string | undefined): Promise<void> {
  if (token) await storage.setItem(DEVICE_TOKEN_KEY, token);
}
