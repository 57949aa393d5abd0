// An id no one else can guess (128 random bits, base64url): a checkout attempt's id is this device's secret.
// Phones take the bytes from the system's generator through expo-crypto, loaded with the first checkout.
import { base64url } from '#/device/base64url';

export async function randomId(): Promise<string> {
  const bytes = globalThis.crypto?.getRandomValues
    ? globalThis.crypto.getRandomValues(new Uint8Array(16))
    : (await import('expo-crypto')).getRandomBytes(16);
  return base64url(bytes);
}
