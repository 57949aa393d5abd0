/*
 * Checks over real HTTP what a browser is sent: pages and files of the web build, caching,
 * compression, CORS and security headers. A small build is written to a temp folder first, then
 * one shop is started on it and shared by most tests. The build has to be on disk before that
 * start, because the compressed copies are made then. Tests that need other settings start a shop
 * of their own and close it themselves. Accounts and orders stay in the shared shop from test to
 * test, so each registration needs an email not used before.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import { APP, STORE, device, placeOrder, plentiful, register, testShop, type TestShop } from '../harness/support';

/**
 * Kept as a constant of its own because the policy test hashes exactly this text. A single changed
 * character gives another hash.
 */
const LAUNCH = 'document.documentElement.dataset.launch = "1";';
/**
 * The root div serves as the mark of this page: the 404 tests look for it to tell that the index
 * was not sent instead.
 */
const INDEX = `<!doctype html><html><head><title>Velmo</title><style id="expo-reset">body{overflow:hidden}</style><script>${LAUNCH}</script></head><body><div id="root"></div><script src="/_expo/static/js/web/entry-0123abcd.js" defer></script></body></html>`;
/**
 * 24 characters 2000 times over make 48,000 bytes, so repetitive that a compressed copy falls far
 * below the tenth checked later.
 */
const BUNDLE = 'console.log("the app");\n'.repeat(2000);

let web: string;
let shop: TestShop;
beforeAll(async () => {
  web = mkdtempSync(join(tmpdir(), 'velmo-web-'));
  mkdirSync(join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(web, 'assets', 'images'), { recursive: true });
  writeFileSync(join(web, 'index.html'), INDEX);
  writeFileSync(join(web, '_expo', 'static', 'js', 'web', 'entry-0123abcd.js'), BUNDLE);
  writeFileSync(join(web, 'assets', 'images', 'logo.5f3e.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(web, 'favicon.ico'), Buffer.alloc(100));
  writeFileSync(join(tmpdir(), 'velmo-secret.txt'), 'outside the web root');
  // The one allowed origin shows up twice below: in the CORS answers and in the connect-src list
  // of the page policy.
  shop = await testShop({ webRoot: web, origins: ['http://localhost:8081'] });
});
afterAll(async () => {
  await shop.close();
  rmSync(web, { recursive: true, force: true });
});

describe('the web build', () => {
  // None of these but "/" could name a file, yet the app's own addresses must open when loaded
  // directly, with or without a query. The page is not cached because it names the hashed bundle:
  // a stale copy would go on asking for an old one.
  test.each(['/', '/product/7', '/order/3?key=wc_order_abc', '/categories', '/orders'])(
    '%s answers the index page, not cached',
    async (path) => {
      const answer = await shop.request({ url: path });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(answer.body).toBe(INDEX);
    },
  );

  // In the third case the client accepts gzip and br equally, and br is expected. The empty case
  // sends no Accept-Encoding header at all and must get the plain bytes.
  test.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
    ['gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['', (b: Buffer) => b],
  ])(
    'a hashed bundle asked for with Accept-Encoding "%s" is compressed to suit and kept for a year',
    async (accept, decode) => {
      const answer = await shop.request({
        url: '/_expo/static/js/web/entry-0123abcd.js',
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      expect(answer.statusCode).toBe(200);
      // 31536000 seconds are 365 days. That long is possible because the name carries a hash, so
      // changed content comes under a new address.
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
      // 48,000 / 10 leaves at most 4,800 bytes for a compressed body; the plain case is left out,
      // as it has the full size.
      if (accept) expect(answer.raw.length).toBeLessThan(BUNDLE.length / 10);
      expect(decode(answer.raw).toString()).toBe(BUNDLE);
    },
  );

  test('the compressed copies exist before the first request: made at start and kept beside the files for the next one', () => {
    const bundle = join(web, '_expo', 'static', 'js', 'web', 'entry-0123abcd.js');
    // The copies are read from disk, because an answer decodes to the same text whether its copy
    // was kept or made for that request.
    expect(brotliDecompressSync(readFileSync(`${bundle}.br`)).toString()).toBe(BUNDLE);
    expect(gunzipSync(readFileSync(`${bundle}.gz`)).toString()).toBe(BUNDLE);
    expect(existsSync(join(web, 'assets', 'images', 'logo.5f3e.png.br'))).toBe(false);
  });

  // The age is in seconds, added to the copy's modification time: 0 makes both times equal, which
  // counts as fresh, and -3600 makes the copy an hour older than its file.
  test.each([
    ['a copy as new as its file is served as it is, not made again', 0, 'made at build time'],
    ['a copy older than its file is made again', -3600, BUNDLE],
  ])('%s', async (_name, age, expected) => {
    const copyWeb = mkdtempSync(join(tmpdir(), 'velmo-web-'));
    const folder = join(copyWeb, '_expo', 'static', 'js', 'web');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(copyWeb, 'index.html'), INDEX);
    const bundle = join(folder, 'entry-1.js');
    writeFileSync(bundle, BUNDLE);
    // The copy holds other text than the bundle on purpose, so the decoded answer tells whether it
    // was served or replaced.
    writeFileSync(`${bundle}.br`, brotliCompressSync('made at build time'));
    // Both times set here: a copy written in the same millisecond as its file would otherwise read as older
    // (the clock's milliseconds against the file system's nanoseconds).
    const made = Math.floor(Date.now() / 1000) - 60;
    // utimesSync takes seconds, not milliseconds. Both times must be in place before the shop
    // below starts, since that is when copies are compared with their files.
    utimesSync(bundle, made, made);
    utimesSync(`${bundle}.br`, made + age, made + age);
    const started = await testShop({ webRoot: copyWeb });
    // The shop is closed before its folder is removed, and both happen even when the expectation
    // fails.
    try {
      const answer = await started.request({
        url: '/_expo/static/js/web/entry-1.js',
        headers: { 'accept-encoding': 'br' },
      });
      expect(brotliDecompressSync(answer.raw).toString()).toBe(expected);
    } finally {
      await started.close();
      rmSync(copyWeb, { recursive: true, force: true });
    }
  });

  test('assets are kept for a year; an unchanged file answers 304 to its ETag', async () => {
    const first = await shop.request({ url: '/assets/images/logo.5f3e.png' });
    expect(first.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The ETag goes back exactly as received, quotes included, because the server compares the two
    // strings as they are.
    const again = await shop.request({
      url: '/assets/images/logo.5f3e.png',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  test.each([
    '/_expo/static/js/web/missing.js',
    '/missing.png',
    '/..%2f..%2fvelmo-secret.txt',
    '/%2e%2e/%2e%2e/velmo-secret.txt',
  ])('%s is a 404, never the index or a file outside', async (path) => {
    const answer = await shop.request({ url: path });
    expect(answer.statusCode).toBe(404);
    expect(answer.body).not.toContain('outside the web root');
    // App addresses fall back to the index, but a missing script or picture must not: the browser
    // would get HTML where it expects code or an image.
    expect(answer.body).not.toContain('<div id="root">');
  });

  // The third case is a path that exists for GET, so a wrong method gets the same 404 as an
  // unknown path. The last has no trailing slash and must still count as an API address.
  test.each([
    ['GET', '/wp-json/wc/store/v1/nothing-here'],
    ['GET', '/wp-json/tolvan/v1/orders/1/nothing'],
    ['POST', '/wp-json/tolvan/v1/config'],
    ['GET', '/wp-json'],
  ])('%s %s answers a JSON 404 in the error shape', async (method, url) => {
    const answer = await shop.request({ method, url });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ code: 'rest_no_route', message: expect.any(String), data: { status: 404 } });
  });

  test('without a web build "/" explains that it is not built yet', async () => {
    // With no webRoot given, testShop points at a folder inside its data folder that nobody
    // creates.
    const bare = await testShop();
    try {
      const answer = await bare.request({ url: '/' });
      expect(answer.statusCode).toBe(200);
      expect(answer.body).toMatch(/not built yet/);
      expect((await bare.request({ url: `${APP}/config` })).statusCode).toBe(200);
    } finally {
      await bare.close();
    }
  });
});

describe('one reading of Accept-Encoding', () => {
  // A web file, a kept catalogue answer and an answer the compression plugin encodes, for the same header.
  const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (b: Buffer) => b };
  const urls = ['/_expo/static/js/web/entry-0123abcd.js', `${STORE}/products?per_page=30`, `${APP}/config`];
  // Naming br with q=0 excludes it, and the star then still admits gzip. In the third case the
  // client's weights win over the server's liking for br. Where nothing offered is acceptable, the
  // answer goes out plain rather than being refused.
  test.each([
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['gzip;q=0.5, br;q=0.2', 'gzip'],
    ['*;q=0', 'none'],
    ['deflate', 'none'],
  ] as const)('%j gets %s from the web build, the kept answers and the other API answers', async (accept, expected) => {
    for (const url of urls) {
      const answer = await shop.request({ url, headers: { 'accept-encoding': accept } });
      // The address is compared along with the encoding so that a failure shows which of the three
      // answers differed.
      expect([url, answer.headers['content-encoding'] ?? 'none']).toEqual([url, expected]);
      // Decoding throws if the bytes are not in the encoding the header names, and the length
      // rules out a short error answer.
      expect(decode[expected](answer.raw).length).toBeGreaterThan(1024);
    }
  });
});

describe('API answers', () => {
  test('a large answer is compressed for a client that accepts it', async () => {
    const answer = await shop.request({ url: `${STORE}/products?per_page=50`, headers: { 'accept-encoding': 'gzip' } });
    expect(answer.headers['content-encoding']).toBe('gzip');
    // This has to start from the raw bytes: the test client does not decompress, so its text and
    // json() are of no use for a gzip body.
    expect(JSON.parse(gunzipSync(answer.raw).toString())).toHaveLength(50);
  });

  test('an allowed web origin may call and read the cart token; preflight allows the headers the app sends', async () => {
    const answer = await shop.request({ url: `${STORE}/cart`, headers: { origin: 'http://localhost:8081' } });
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // A browser hides response headers from a cross-origin script unless they are listed here,
    // apart from a few basic ones.
    expect(String(answer.headers['access-control-expose-headers'])).toEqual(expect.stringContaining('X-WP-Total'));
    // Browsers send this OPTIONS call by themselves before a cross-origin request with such
    // headers, and hold the real one back if the answer does not permit it.
    const preflight = await shop.request({
      method: 'OPTIONS',
      url: `${STORE}/cart/add-item`,
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, cart-token, content-type',
      },
    });
    expect(preflight.statusCode).toBe(204);
    // The pattern is sensitive to order and case, so rearranging the allowed headers on the server
    // fails here although browsers would not mind.
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(
      /Authorization.*Content-Type.*Cart-Token/,
    );
    expect(String(preflight.headers['access-control-allow-methods'])).toContain('POST');
  });

  test('another origin gets no CORS permission', async () => {
    const answer = await shop.request({ url: `${STORE}/cart`, headers: { origin: 'https://evil.example' } });
    // Leaving the header out is the refusal: the browser then keeps the answer from the page's
    // script.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('security headers', () => {
  // Turns the header into a lookup from directive to its sources: "default-src 'self'; img-src
  // 'self' data:" gives 'self' for the first and 'self' and data: for the second. Without the
  // header, the lookup has none of the expected names and the comparisons fail.
  const policyOf = (answer: { headers: Record<string, unknown> }) =>
    Object.fromEntries(
      String(answer.headers['content-security-policy'])
        .split(/;\s*/)
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );

  test('the web app runs under a policy: its inline script by hash, pictures, connections to itself, picked files and the allowed origins', async () => {
    const answer = await shop.request({ url: '/' });
    const policy = policyOf(answer);
    // A browser hashes the text between the script tags, without the tags, so the bare constant is
    // hashed here too.
    const hash = `'sha256-${createHash('sha256').update(LAUNCH).digest('base64')}'`;
    // An exact list, in order: one more source fails the test. The bundle is covered by 'self',
    // the inline script by its hash.
    expect(policy['script-src']).toEqual(["'self'", hash]);
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'connect-src': ["'self'", 'blob:', 'http://localhost:8081'],
      'font-src': ["'self'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
    // This shop has no https public URL, and the header would tell browsers to insist on https for
    // its host.
    expect(answer.headers['strict-transport-security']).toBeUndefined();
  });

  test('files of the build carry the same policy (a service worker takes it from its own file); JSON answers allow nothing', async () => {
    const page = await shop.request({ url: '/' });
    const bundle = await shop.request({ url: '/_expo/static/js/web/entry-0123abcd.js' });
    expect(bundle.headers['content-security-policy']).toBe(page.headers['content-security-policy']);
    const api = await shop.request({ url: `${APP}/config` });
    expect(policyOf(api)).toMatchObject({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] });
    expect(api.headers['x-content-type-options']).toBe('nosniff');
  });

  test('the reset page allows its own style block and nothing inline besides', async () => {
    const answer = await shop.request({ url: '/reset-password?token=abc' });
    expect(answer.body).not.toMatch(/ style="/);
    expect(policyOf(answer)['script-src']).toEqual(["'self'"]);
    // The reset token is part of the page's address, which a Referer header could otherwise pass
    // on.
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
  });

  test('HSTS is sent when the public URL is https', async () => {
    // The setting decides, not the connection: the request below still goes over plain HTTP to the
    // local port.
    const hosted = await testShop({ publicUrl: 'https://shop.example.in' });
    try {
      expect((await hosted.request({ url: `${APP}/config` })).headers['strict-transport-security']).toBe(
        'max-age=31536000',
      );
    } finally {
      await hosted.close();
    }
  });

  test('every answer with a shopper’s data is no-store; the catalogue and configuration are not', async () => {
    const token = await register(shop, 'headers@example.com');
    // Placed with the token so that the order belongs to the account, which the order list and
    // invoice link below ask for with the same bearer.
    const order = await placeOrder(shop, [{ id: plentiful(shop.db)[0].id }], 'cod', token);
    const bearer = { authorization: `Bearer ${token}` };
    const d = device(shop);
    // The calls are wrapped in functions and run one by one in the loop, so the cart is read,
    // filled and checked out in that order on one device.
    const personal: [string, () => Promise<{ statusCode: number; headers: Record<string, unknown> }>][] = [
      ['GET /me', () => shop.request({ url: `${APP}/me`, headers: bearer })],
      ['GET /orders', () => shop.request({ url: `${APP}/orders`, headers: bearer })],
      [
        'GET /orders/{id} by key',
        () => shop.request({ url: `${APP}/orders/${order.order_id}?key=${order.order_key}` }),
      ],
      [
        'GET /orders/{id}/invoice-link',
        () => shop.request({ url: `${APP}/orders/${order.order_id}/invoice-link`, headers: bearer }),
      ],
      [
        'POST /auth/login',
        () =>
          shop.request({
            method: 'POST',
            url: `${APP}/auth/login`,
            payload: { email: 'headers@example.com', password: 'correct horse 1' },
          }),
      ],
      [
        'POST /auth/register',
        () =>
          shop.request({
            method: 'POST',
            url: `${APP}/auth/register`,
            payload: { email: 'headers2@example.com', password: 'correct horse 1' },
          }),
      ],
      ['GET /cart', () => d.get(`${STORE}/cart`)],
      ['POST /cart/add-item', () => d.post(`${STORE}/cart/add-item`, { id: plentiful(shop.db)[0].id })],
      ['POST /checkout', () => d.post(`${STORE}/checkout`, { billing_address: {} })],
    ];
    for (const [name, call] of personal) {
      const answer = await call();
      // Any status below 500 will do, since a refusal such as the checkout with an empty address
      // must not be stored either. The name is compared too, to show which call failed.
      expect([name, answer.statusCode < 500, String(answer.headers['cache-control'])]).toEqual([
        name,
        true,
        expect.stringContaining('no-store'),
      ]);
    }
    for (const url of [`${APP}/config`, `${STORE}/products?per_page=1`]) {
      expect((await shop.request({ url })).headers['cache-control']).toBeUndefined();
    }
  });
});
