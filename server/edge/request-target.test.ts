// A request is read once for what it names, however its path and query are spelt: the router decodes percent
// escapes, so whether an answer is personal and what the log may show are decided on the decoded path and query.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';

import { buildApp } from '../app';
import { APP, STORE, TEST_SECRET, placeOrder, plentiful, register, send, testShop } from '../harness/support';
import { settingsFromEnv } from '../settings';
import { loggedUrl, requestTarget } from './request-target';

// The fragment is cut off before "?" is sought, so `key=no` after "#" never becomes a query.
// Escapes are decoded run by run: in `/a%E0%A4%A/b%41` the run `%E0%A4` is not whole UTF-8 and
// stays, while `%41` further on still becomes "A".
test.each([
  ['/wp-json/tolvan/v1/orders/7?key=abc', '/wp-json/tolvan/v1/orders/7', [['key', 'abc']]],
  ['/wp-json/tolvan/v1/%6Frders/7?%6Bey=abc', '/wp-json/tolvan/v1/orders/7', [['key', 'abc']]],
  ['/wp-json/tolvan/v1/m%65', '/wp-json/tolvan/v1/me', []],
  [
    '/search?q=a+b&q=%E0%A4%86',
    '/search',
    [
      ['q', 'a b'],
      ['q', 'आ'],
    ],
  ],
  // A broken escape stays as written rather than failing the reading.
  ['/a%E0%A4%A/b%41?x=%ZZ', '/a%E0%A4%A/bA', [['x', '%ZZ']]],
  ['/a#fragment?key=no', '/a', []],
])('%s reads as %s with %j', (url, path, query) => {
  // The query is compared as a list of pairs, so a repeated name such as `q` must keep both its
  // values, in order.
  expect(requestTarget(url)).toEqual({ path, query });
});

describe('whatever the spelling', () => {
  let shop: Awaited<ReturnType<typeof testShop>>;
  let token: string;
  let order: { order_id: number; order_key: string };
  beforeAll(async () => {
    shop = await testShop();
    token = await register(shop, 'spelt@example.com');
    order = await placeOrder(shop, [{ id: plentiful(shop.db)[0].id }], 'cod', token);
  });
  afterAll(() => shop.close());

  const bearer = () => ({ authorization: `Bearer ${token}` });
  // Each row holds a function because the table is built before `beforeAll` runs, when `token` and
  // `order` are still undefined.
  test.each([
    [
      'an order by its key, "orders" escaped',
      () => ({ url: `${APP}/%6Frders/${order.order_id}?key=${order.order_key}` }),
    ],
    ['an order by its key, "key" escaped', () => ({ url: `${APP}/orders/${order.order_id}?%6Bey=${order.order_key}` })],
    ['the account, "me" escaped', () => ({ url: `${APP}/m%65`, headers: bearer() })],
    ['the account, the plugin’s name escaped', () => ({ url: `/wp-json/%74olvan/v1/me`, headers: bearer() })],
    [
      'a sign-in, "auth" escaped',
      () => ({
        method: 'POST',
        url: `${APP}/%61uth/login`,
        payload: { email: 'spelt@example.com', password: 'correct horse 1' },
      }),
    ],
  ])('%s answers personal data with no-store', async (_name, ask) => {
    const answer = await shop.request(ask());
    // The 200 shows that the escaped spelling reached the real route, so the header below is
    // judged on an answer with data, not on an error.
    expect(answer.statusCode).toBe(200);
    // `isPersonal` sees the decoded path: `/wp-json/%74olvan/v1/me` is matched as
    // `/wp-json/tolvan/v1/me`.
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  test('a catalogue answer spelt another way is still the catalogue’s: no no-store', async () => {
    const answer = await shop.request({ url: `${STORE}/pr%6Fducts?per_page=1` });
    expect(answer.statusCode).toBe(200);
    // This is the other half of the rule: `pr%6Fducts` decodes to a name outside the personal
    // list, so an escape alone must not bring no-store.
    expect(answer.headers['cache-control']).toBeUndefined();
  });
});

describe('the request log', () => {
  // Names are matched whole and in any case, so `KEY` is masked and `monkey` is kept. What is
  // shown is encoded again after decoding, which turns `key[]` into `key%5B%5D` and leaves `a+b`
  // as it was.
  test.each([
    ['/wp-json/tolvan/v1/orders/1001?key=wc_order_SECRET', '/wp-json/tolvan/v1/orders/1001?key=…'],
    ['/wp-json/tolvan/v1/orders/1001?%6Bey=wc_order_SECRET', '/wp-json/tolvan/v1/orders/1001?key=…'],
    ['/wp-json/tolvan/v1/%6Frders/1001?K%45Y=wc_order_SECRET&x=1', '/wp-json/tolvan/v1/orders/1001?KEY=…&x=1'],
    ['/wp-json/tolvan/v1/orders/1001?key[]=wc_order_SECRET', '/wp-json/tolvan/v1/orders/1001?key%5B%5D=…'],
    ['/wp-json/tolvan/v1/invoices/7?exp=1900000000&%73ig=SECRET', '/wp-json/tolvan/v1/invoices/7?exp=1900000000&sig=…'],
    ['/reset-password?%74oken=SECRET&x=1', '/reset-password?token=…&x=1'],
    ['/x?Key=SECRET&monkey=kept', '/x?Key=…&monkey=kept'],
    ['/x?search=a+b', '/x?search=a+b'],
  ])('%s is logged as %s', (url, logged) => {
    expect(loggedUrl(requestTarget(url))).toBe(logged);
  });

  test('a running shop with SHOP_LOG logs no order key, signature or reset token however it is spelt', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmo-log-'));
    const stream = new PassThrough();
    let logged = '';
    // Listening starts before the app is built, so its first lines are caught too and the stream
    // keeps draining.
    stream.on('data', (chunk: Buffer) => (logged += chunk));
    const { app } = await buildApp(
      {
        ...settingsFromEnv({} as NodeJS.ProcessEnv),
        dataDir,
        secret: TEST_SECRET,
        logRequests: true,
        webRoot: join(dataDir, 'none'),
      },
      { logStream: stream },
    );
    try {
      // Port 0 lets the system pick a free port; `origin` carries the one it chose.
      const origin = await app.listen({ port: 0, host: '127.0.0.1' });
      // Three plain spellings, then four escaped ones, each with its own value, so a failure names
      // the spelling that leaked. The statuses are not checked, since only the log matters here.
      for (const url of [
        '/wp-json/tolvan/v1/orders/1001?key=wc_order_PLAINKEY',
        '/wp-json/tolvan/v1/invoices/1001?exp=1900000000&sig=PLAINSIGNATURE',
        '/reset-password?token=PLAINRESETTOKEN',
        '/wp-json/tolvan/v1/orders/1001?%6Bey=wc_order_SECRETKEY',
        '/wp-json/tolvan/v1/%6Frders/1001?k%65y=wc_order_OTHERKEY',
        '/wp-json/tolvan/v1/invoices/1001?exp=1900000000&%73ig=SIGNATUREVALUE',
        '/reset-password?t%6Fken=RESETTOKENVALUE',
      ]) {
        await send(origin, { url });
      }
      // An empty log would pass every check below, so this first proves that requests were
      // written, with the key masked.
      expect(logged).toContain('/wp-json/tolvan/v1/orders/1001?key=…');
      for (const secret of [
        'PLAINKEY',
        'PLAINSIGNATURE',
        'PLAINRESETTOKEN',
        'SECRETKEY',
        'OTHERKEY',
        'SIGNATUREVALUE',
        'RESETTOKENVALUE',
      ])
        expect(logged).not.toContain(secret);
    } finally {
      // The app closes before its data directory is removed, and both happen even when an
      // expectation fails.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('X-Forwarded-Proto from a trusted proxy', () => {
  let shop: Awaited<ReturnType<typeof testShop>>;
  beforeAll(async () => {
    shop = await testShop({ trustProxy: 1 });
  });
  afterAll(() => shop.close());

  // Only https, in either case, gives https links; other values fall back to http, even a list
  // that begins with https.
  test.each([
    ['https', 'https'],
    ['http', 'http'],
    ['HTTPS', 'https'],
    ['javascript', 'http'],
    ['data', 'http'],
    ['https, javascript', 'http'],
    ['', 'http'],
  ])('"%s" makes links start %s://', async (proto, scheme) => {
    const host = new URL(shop.origin).host;
    // An empty `proto` leaves the header out altogether, so the last row tests a request without
    // one.
    const answer = await shop.request({
      url: `${STORE}/products?per_page=1`,
      headers: { host, 'x-forwarded-for': '203.0.113.9', ...(proto ? { 'x-forwarded-proto': proto } : {}) },
    });
    const [product] = answer.json();
    // The host's dots are escaped to match only themselves, and the scheme is anchored with its
    // `://`, so an https link cannot pass for http.
    expect(product.images[0].src).toMatch(new RegExp(`^${scheme}://${host.replace(/\./g, '\\.')}/media/`));
    expect(product.permalink.startsWith(`${scheme}://`)).toBe(true);
  });
});
