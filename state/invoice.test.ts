import { openInBrowser } from '#/connection/browser';
import type { ShopApi } from '#/connection/shop-api';
import { downloadInvoice } from '#/state/orders';
import { testLog } from '#/testing/test-log';

// The in-app browser's module could not be fetched (offline, before the page kept it).
jest.mock('expo-web-browser', () => {
  throw new Error('Loading module http://shop.test/WebBrowser-1.js failed.');
});

test("an invoice whose browser cannot load says the app's own words, not the loader's", async () => {
  const shop = { openInvoice: () => openInBrowser('https://shop.test/invoice/7.pdf') } as unknown as ShopApi;
  const log = testLog();
  expect(await downloadInvoice({ shop, log }, 7)).toBe('Could not download the invoice.');
  // The log has the signal's code, not the loader's words (they carry the bundle's address).
  expect(log.entries()).toEqual([
    expect.objectContaining({ level: 'warn', event: 'invoice not opened', context: { code: 'browser_unavailable' } }),
  ]);
});
