// The tokens a device holds before the app starts, in the device store the test clients read on first use.
import { AUTH_TOKEN_KEY, CART_TOKEN_KEY } from '#/connection/transport';
import { memoryStore } from '#/testing/fake-shop';

export async function setAuthToken(token: string | null): Promise<void> {
  if (token) memoryStore[AUTH_TOKEN_KEY] = token;
  else delete memoryStore[AUTH_TOKEN_KEY];
}

export async function clearCartToken(): Promise<void> {
  delete memoryStore[CART_TOKEN_KEY];
}
