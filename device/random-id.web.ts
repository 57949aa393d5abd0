// An id no one else can guess (128 random bits, base64url): a checkout attempt's id is this device's secret.
import { base64url } from '#/device/base64url';

export async function randomId(): Promise<string> {
  return base64url(crypto.getRandomValues(new Uint8Array(16)));
}
