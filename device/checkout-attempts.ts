// Checkouts sent whose answer never came. Each is kept before it is sent, so that an app closed, killed or
// offline mid-checkout still knows, at its next start, that an order may exist; it goes once the shop has said
// what became of it. An attempt's id is a secret of this device: the shop answers it with the order it made.
import * as v from 'valibot';

import { readKeptList, type DeviceServices } from '#/device/storage';

const ATTEMPTS_KEY = 'tvn_checkout_attempts';
// A few at most: each is settled before the next checkout is sent.
const ATTEMPTS_KEPT = 5;

const AttemptSchema = v.object({ id: v.string(), at: v.string(), method: v.string() });
export type CheckoutAttempt = v.InferOutput<typeof AttemptSchema>;

export const readAttempts = (device: DeviceServices): Promise<CheckoutAttempt[]> =>
  readKeptList(device, ATTEMPTS_KEY, AttemptSchema);

export async function keepAttempt(device: DeviceServices, attempt: CheckoutAttempt): Promise<void> {
  const list = [attempt, ...(await readAttempts(device)).filter((kept) => kept.id !== attempt.id)];
  await device.storage.setItem(ATTEMPTS_KEY, JSON.stringify(list.slice(0, ATTEMPTS_KEPT)));
}

export async function dropAttempt(device: DeviceServices, id: string): Promise<void> {
  const list = (await readAttempts(device)).filter((kept) => kept.id !== id);
  if (list.length === 0) await device.storage.removeItem(ATTEMPTS_KEY);
  else await device.storage.setItem(ATTEMPTS_KEY, JSON.stringify(list));
}
