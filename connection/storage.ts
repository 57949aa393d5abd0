// A wrapper that never fails its caller: a failed read is no value, a failed write or delete is ignored.
import { backend } from '#/connection/secure-backend';

export async function getItem(key: string): Promise<string | null> {
  try {
    const value = await backend.getItem(key);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

export async function setItem(key: string, value: string): Promise<void> {
  try {
    await backend.setItem(key, value);
  } catch {
    // The held value in memory still changes; losing persistence only costs a sign-in after restart.
  }
}

export async function removeItem(key: string): Promise<void> {
  try {
    await backend.removeItem(key);
  } catch {
    // ignored, as for writes
  }
}
