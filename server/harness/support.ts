// Shared by the server tests: a fresh shop on a temp folder and a free port, driven over real HTTP.
import './globals';

import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../app';
import { settingsFromEnv, type ShopSettings } from '../settings';
import type { Db } from '../store/db';

export const STORE = '/wp-json/wc/store/v1';
export const APP = '/wp-json/tolvan/v1';

export type Answer = {
  statusCode: number;
  headers: IncomingHttpHeaders;
  /** The body as received (still compressed if the server compressed it). */
  raw: Buffer;
  body: string;
  json(): any;
};

export type RequestOptions = {
  method?: string;
  url: string;
  headers?: Record<string, string>;
  /** An object is sent as JSON; a Buffer or text as it is. */
  payload?: unknown;
};

/** One HTTP call; the client (this test) is the one that decides what to do with compressed bodies. */
export function send(origin: string, options: RequestOptions): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  let body: Buffer | undefined;
  if (options.payload !== undefined) {
    if (Buffer.isBuffer(options.payload)) body = options.payload;
    else if (typeof options.payload === 'string') body = Buffer.from(options.payload);
    else {
      body = Buffer.from(JSON.stringify(options.payload));
      headers['content-type'] ??= 'application/json';
    }
    headers['content-length'] = String(body.length);
  }
  return new Promise((resolve, reject) => {
    const call = httpRequest(origin + options.url, { method: options.method ?? 'GET', headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () => {
        const raw = Buffer.concat(chunks);
        const text = raw.toString('utf8');
        resolve({
          statusCode: response.statusCode ?? 0,
          headers: response.headers,
          raw,
          body: text,
          json: () => JSON.parse(text),
        });
      });
      response.on('error', reject);
    });
    call.on('error', reject);
    call.end(body);
  });
}

/** A multipart form body, as a phone's HTTP client sends it. */
export function multipart(
  fields: Record<string, string>,
  files: { name: string; filename: string; type: string; data: Buffer }[] = [],
) {
  const boundary = '----velmo' + randomBytes(8).toString('hex');
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const file of files) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
    );
    parts.push(file.data, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export const TEST_SECRET = 'test-secret-0123456789abcdef0123456789abcdef';

/**
 * A clock a test moves by hand: it stands still between moves, so what a test checks never depends on how long
 * the machine took to get there.
 */
export type TestClock = { now: () => number; advance(ms: number): void };

export function testClock(start = Date.now()): TestClock {
  let at = start;
  return {
    now: () => at,
    advance: (ms) => {
      at += ms;
    },
  };
}

export type TestShop = {
  app: FastifyInstance;
  db: Db;
  dataDir: string;
  origin: string;
  /** The origin the shop prints at start and puts in links when the request's own is not to be trusted. */
  listening: string;
  request(options: RequestOptions): Promise<Answer>;
  close(): Promise<void>;
};

/**
 * A shop on a fresh folder, or on `settings.dataDir` (kept at close when `keep` is set, to start again on it),
 * on the real clock unless the test gives one of its own.
 */
export async function testShop(
  settings: Partial<ShopSettings> = {},
  { keep = false, clock, heartbeatMs }: { keep?: boolean; clock?: TestClock; heartbeatMs?: number } = {},
): Promise<TestShop> {
  const dataDir = settings.dataDir ?? mkdtempSync(join(tmpdir(), 'velmo-shop-test-'));
  const { app, db } = await buildApp(
    {
      ...settingsFromEnv({} as NodeJS.ProcessEnv),
      webRoot: join(dataDir, 'no-web-build'),
      secret: TEST_SECRET,
      upiVpa: 'velmo.store@okaxis',
      // Every test shopper fills carts and checks out from this one machine's address.
      upiOpenOrders: 1000,
      newCartsPerHour: 1_000_000,
      searchLimit: 1_000_000,
      // Reset mails land in the outbox folder, where the tests read them.
      mailOutbox: true,
      ...settings,
      dataDir,
    },
    { now: clock?.now, heartbeatMs },
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  return {
    app,
    db,
    dataDir,
    origin,
    listening: `http://localhost:${port}`,
    request: (options) => send(origin, { ...options, headers: { host: 'shop.test', ...options.headers } }),
    close: async () => {
      await app.close();
      if (!keep) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A shopper's device, as a client of a strict shop behaves: it keeps the newest cart token and nonce of every
 * answer, and reads the cart before its first write to one. An optional bearer token signs it in.
 */
export function device(shop: TestShop) {
  let cartToken: string | undefined;
  let nonce: string | undefined;
  let bearer: string | undefined;
  const send = async (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown): Promise<Answer> => {
    if (method !== 'GET' && url.startsWith(STORE) && !cartToken) await send('GET', `${STORE}/cart`);
    const headers: Record<string, string> = {};
    if (cartToken) headers['cart-token'] = cartToken;
    if (nonce) headers.nonce = nonce;
    if (bearer) headers.authorization = `Bearer ${bearer}`;
    const answer = await shop.request({ method, url, headers, payload });
    const issued = answer.headers['cart-token'];
    if (typeof issued === 'string' && issued) cartToken = issued;
    if (typeof answer.headers.nonce === 'string') nonce = answer.headers.nonce;
    return answer;
  };
  return {
    get: (url: string) => send('GET', url),
    post: (url: string, payload?: unknown) => send('POST', url, payload),
    delete: (url: string, payload?: unknown) => send('DELETE', url, payload),
    signIn: (token: string | undefined) => {
      bearer = token;
    },
    get cartToken() {
      return cartToken;
    },
    set cartToken(value: string | undefined) {
      cartToken = value;
    },
  };
}

export type Device = ReturnType<typeof device>;

export const ADDRESS = {
  first_name: 'Asha',
  last_name: 'Rao',
  company: '',
  email: 'asha@example.com',
  phone: '+91 98765 43210',
  address_1: '12, 4th Cross, HAL 2nd Stage',
  address_2: 'Near the temple',
  city: 'Bengaluru',
  state: 'KA',
  postcode: '560038',
  country: 'IN',
};

export const checkoutBody = (method = 'cod', address: Record<string, string> = ADDRESS) => ({
  billing_address: address,
  shipping_address: address,
  payment_method: method,
  payment_data: [],
});

/** Ids of products in stock and without a stock count, cheapest first: safe to buy in any number. */
export function plentiful(db: Db, count = 3): { id: number; price: number; name: string }[] {
  return db
    .prepare(
      "SELECT id, price, name FROM products WHERE stock_status = 'instock' AND stock_quantity IS NULL ORDER BY price, id LIMIT ?",
    )
    .all(count) as { id: number; price: number; name: string }[];
}

export async function register(shop: TestShop, email: string, password = 'correct horse 1'): Promise<string> {
  const answer = await shop.request({
    method: 'POST',
    url: `${APP}/auth/register`,
    payload: { email, password, first_name: 'Test' },
  });
  if (answer.statusCode !== 201) throw new Error(`register failed: ${answer.body}`);
  return answer.json().token as string;
}

/**
 * An account of the shop's people, made straight in the file rather than through the owner's command (which
 * prints a one-time password); answers its bearer token. `mustChange` leaves it holding a password it must change.
 */
export async function staffAccount(
  shop: TestShop,
  role: 'owner' | 'staff',
  email: string,
  { mustChange = false, password = 'correct horse 1' }: { mustChange?: boolean; password?: string } = {},
): Promise<string> {
  const token = await register(shop, email, password);
  // Named for their email ("ravi@…" is Ravi), as the audit names who did what.
  const name = email.split('@')[0].replace(/^./, (c) => c.toUpperCase());
  shop.db
    .prepare('UPDATE customers SET role = ?, must_change_password = ?, first_name = ? WHERE email = ?')
    .run(role, mustChange ? 1 : 0, name, email);
  return token;
}

/** Places an order from a fresh cart holding the given products, answers the checkout record. */
export async function placeOrder(
  shop: TestShop,
  items: { id: number; quantity?: number }[],
  method = 'cod',
  bearer?: string,
) {
  const d = device(shop);
  d.signIn(bearer);
  for (const item of items) {
    const added = await d.post(`${STORE}/cart/add-item`, { id: item.id, quantity: item.quantity ?? 1 });
    if (added.statusCode !== 201) throw new Error(`add-item failed: ${added.body}`);
  }
  const answer = await d.post(`${STORE}/checkout`, checkoutBody(method));
  if (answer.statusCode !== 200) throw new Error(`checkout failed: ${answer.body}`);
  return answer.json() as { order_id: number; order_key: string; status: string };
}

export const CONSOLE = `${APP}/console`;

/** The console as one of the shop's people calls it, with their bearer token (none: a stranger). */
export function consoleClient(shop: TestShop, token?: string) {
  const headers = (): Record<string, string> => (token ? { authorization: `Bearer ${token}` } : {});
  return {
    get: (path: string) => shop.request({ url: CONSOLE + path, headers: headers() }),
    post: (path: string, payload: unknown = {}) =>
      shop.request({ method: 'POST', url: CONSOLE + path, headers: headers(), payload }),
    put: (path: string, payload: unknown) =>
      shop.request({ method: 'PUT', url: CONSOLE + path, headers: headers(), payload }),
  };
}

export type ConsoleClient = ReturnType<typeof consoleClient>;

/** The shopper sends a UPI reference for an order, with a screenshot if given; answers the shop's answer. */
export function sendUpiReference(
  shop: TestShop,
  order: { order_id: number; order_key: string },
  utr: string,
  proof?: { type: string; data: Buffer },
) {
  const form = multipart({ utr }, proof ? [{ name: 'proof', filename: 'paid.png', ...proof }] : []);
  return shop.request({
    method: 'POST',
    url: `${APP}/orders/${order.order_id}/upi?key=${order.order_key}`,
    headers: form.headers,
    payload: form.payload,
  });
}

/** One message of a server-sent event stream: an event with its data, a comment, or the retry it asks for. */
export type StreamMessage = { event?: string; data?: any; comment?: string; retry?: number };

export type EventStream = {
  statusCode: number;
  headers: IncomingHttpHeaders;
  /** The body of an answer that is not a stream (a refusal). */
  body(): Promise<string>;
  /** The next message that `matches`, those before it passed over; waits for it as long as it takes. */
  next(matches: (message: StreamMessage) => boolean): Promise<StreamMessage>;
  /** Hangs up, as a phone leaving the console does. */
  close(): void;
};

function parseMessage(block: string): StreamMessage {
  const message: StreamMessage = {};
  for (const line of block.split('\n')) {
    if (line.startsWith(':')) message.comment = line.slice(1).trim();
    else if (line.startsWith('event: ')) message.event = line.slice(7);
    else if (line.startsWith('data: ')) message.data = JSON.parse(line.slice(6));
    else if (line.startsWith('retry: ')) message.retry = Number(line.slice(7));
  }
  return message;
}

/** Opens the console's event stream as the app does: fetch-like, the bearer token in its header. */
export function openStream(shop: TestShop, token?: string): Promise<EventStream> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { host: 'shop.test', accept: 'text/event-stream' };
    if (token) headers.authorization = `Bearer ${token}`;
    const call = httpRequest(`${shop.origin}${CONSOLE}/events`, { headers }, (response) => {
      const queue: StreamMessage[] = [];
      const waiting: { matches: (m: StreamMessage) => boolean; resolve: (m: StreamMessage) => void }[] = [];
      let text = '';
      let all = '';
      const ended = new Promise<void>((done) => response.on('end', done));
      const deliver = () => {
        while (queue.length && waiting.length) {
          const message = queue.shift() as StreamMessage;
          const index = waiting.findIndex((w) => w.matches(message));
          if (index >= 0) waiting.splice(index, 1)[0].resolve(message);
        }
      };
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        all += chunk;
        text += chunk;
        let end: number;
        while ((end = text.indexOf('\n\n')) >= 0) {
          queue.push(parseMessage(text.slice(0, end)));
          text = text.slice(end + 2);
        }
        deliver();
      });
      response.on('error', () => undefined);
      resolve({
        statusCode: response.statusCode ?? 0,
        headers: response.headers,
        body: async () => {
          await ended;
          return all;
        },
        next: (matches) =>
          new Promise((found) => {
            waiting.push({ matches, resolve: found });
            deliver();
          }),
        close: () => call.destroy(),
      });
    });
    call.on('error', (error) => {
      if ((error as NodeJS.ErrnoException).code !== 'ECONNRESET') reject(error);
    });
    call.end();
  });
}
