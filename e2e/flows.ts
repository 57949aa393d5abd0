// Steps several browser tests share: waiting on the page, opening the app past its splash, filling the delivery form.
import { expect, type Page } from '@playwright/test';

/** Waits for a condition of the page and gives back what satisfied it, failing with the message when it does not come. */
export async function eventually<T>(read: () => Promise<T>, accept: (value: T) => boolean, message: string, ms = 10000): Promise<T> {
  const until = Date.now() + ms;
  let last: T | undefined;
  while (Date.now() < until) {
    last = await read();
    if (accept(last)) return last;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${message} (last seen: ${JSON.stringify(last)})`);
}

/** A delivery address in Bengaluru, as the checkout form and the store's checkout both take it. */
export const ADDRESS = {
  first_name: 'Asha',
  last_name: 'Rao',
  email: 'asha.rao@example.in',
  phone: '9876543210',
  address_1: '12, 4th Cross, MG Road',
  address_2: '',
  city: 'Bengaluru',
  state: 'KA',
  postcode: '560001',
  country: 'IN',
};

/** Opens a path of the app and waits until the splash has shown and gone. */
export async function openApp(page: Page, url: string) {
  await page.goto(url);
  const splash = page.getByText('Fresh. Fast. Local.');
  await splash.waitFor({ state: 'visible', timeout: 15000 });
  await splash.waitFor({ state: 'detached', timeout: 5000 });
}

/** Fills the checkout's delivery form; `email: null` leaves the email as the form pre-filled it. */
export async function fillDeliveryForm(page: Page, overrides: { phone?: string; email?: string | null } = {}) {
  await page.getByRole('heading', { name: 'Delivery details' }).waitFor({ timeout: 15000 });
  const email = overrides.email === undefined ? ADDRESS.email : overrides.email;
  const fields: [string, string | null][] = [
    ['First name', ADDRESS.first_name],
    ['Last name', ADDRESS.last_name],
    ['Mobile number', overrides.phone ?? ADDRESS.phone],
    ['Email', email],
    ['House no., building, street', ADDRESS.address_1],
    ['City', ADDRESS.city],
    ['PIN code', ADDRESS.postcode],
  ];
  for (const [label, value] of fields) if (value !== null) await page.getByLabel(label, { exact: true }).fill(value);
  await page.getByRole('button', { name: /^State:/ }).click();
  await page.getByRole('radio', { name: 'Karnataka', exact: true }).click();
  await page.getByRole('button', { name: 'State: Karnataka' }).waitFor();
}

/**
 * Chromium reports every refused call as a console error. The ones a test provokes on purpose (a wrong
 * password, a revoked token) are taken out, one per expected status, before the harness looks at the rest.
 */
export function expectRefusals(errors: string[], ...statuses: number[]) {
  for (const status of statuses) {
    const at = errors.findIndex((e) => e.includes(`status of ${status}`));
    expect(at, `the shop refused a call with ${status}`).toBeGreaterThanOrEqual(0);
    errors.splice(at, 1);
  }
}
