// Steps several browser tests share: opening the app past its splash, filling the delivery form, reading the
// pixels of a screenshot.
import type { Page } from 'playwright-core';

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

/**
 * Opens a path of the app and waits until the splash has shown and gone. The page paints a launch screen of
 * the same look before the app runs, so the app's own splash is told apart by its test id.
 */
export async function openApp(page: Page, url: string) {
  await page.goto(url);
  await waitForSplashToGo(page);
}

export async function waitForSplashToGo(page: Page) {
  const splash = page.getByTestId('splash');
  await splash.waitFor({ state: 'visible', timeout: 15000 });
  await splash.waitFor({ state: 'detached', timeout: 5000 });
  await page.locator('#launch').waitFor({ state: 'detached', timeout: 1000 });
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
  await page.getByRole('button', { name: 'Karnataka', exact: true }).click();
  await page.getByRole('button', { name: 'State: Karnataka' }).waitFor();
}

/** A PNG screenshot's pixels as the browser decodes them: RGBA, row after row. */
export async function pngPixels(page: Page, png: Buffer): Promise<{ width: number; height: number; data: number[] }> {
  return page.evaluate(async (base64) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${base64}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(picture, 0, 0);
    return { width: canvas.width, height: canvas.height, data: Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data) };
  }, png.toString('base64'));
}
