// The shop is killed (SIGKILL, no chance to clean up) in the middle of cart writes and checkouts, then
// started again on the same folder: every order it answered must be there, whole, and every cart readable.
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ADDRESS, APP, STORE, checkoutBody, send } from './harness/support';

const ROOT = join(__dirname, '..');

/**
 * Runs the shop as a direct child process, without a wrapper, so a signal sent to it hits the
 * server itself. Port 0 lets the system pick a free port, which is read back from the server's own
 * output; the promise resolves once that line has appeared.
 */
function start(dataDir: string): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SHOP_DATA: dataDir,
      SHOP_WEB_ROOT: join(dataDir, 'none'),
      SHOP_GUEST_ORDERS_PER_HOUR: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`the shop did not start:\n${output}`)), 30000);
    const read = (chunk: Buffer) => {
      // Text is gathered across chunks because the line may arrive in pieces, and because both
      // error messages quote it.
      output += chunk;
      const match = /listening on http:\/\/localhost:(\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, origin: `http://127.0.0.1:${match[1]}` });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // Stays attached after the start, but rejecting a promise that is already resolved does
    // nothing, so the later kill does not raise this error.
    child.on('exit', (code) => reject(new Error(`the shop exited with ${code}:\n${output}`)));
  });
}

let dataDir: string;
let running: ChildProcess | undefined;
beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'velmo-crash-'));
});
afterAll(() => {
  // Reaches a child still running because an assertion failed midway, before its folder is
  // removed.
  if (running && running.exitCode === null) running.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

test('orders answered before a SIGKILL survive it; no cart or order is left half-written', async () => {
  const first = await start(dataDir);
  running = first.child;
  const products = (
    await send(first.origin, { url: `${STORE}/products?per_page=40&stock_status=instock&orderby=price&order=asc` })
  ).json() as { id: number }[];
  const answered: { order_id: number; order_key: string; lines: number }[] = [];
  // The kill comes once 25 orders have been answered.
  let haveEnough!: () => void;
  // The executor runs at once, so haveEnough is set before any shopper can call it.
  const enough = new Promise<void>((resolve) => (haveEnough = resolve));
  // The newest token of each cart: tokens rotate on every answer, the cart they name does not.
  const carts = new Map<string, string>();
  const cartOf = (token: string) => token.split('.')[0];
  let stop = false;

  // Eight shoppers in parallel, each filling a cart and checking out, again and again, until the kill.
  const shopper = async (n: number) => {
    let round = 0;
    while (!stop) {
      try {
        let token = String((await send(first.origin, { url: `${STORE}/cart` })).headers['cart-token']);
        // One to three lines per order. Steps of 7 through the list keep the products of one order
        // distinct, so this count can be compared with the stored items later: shopper 1 in round
        // 0 adds 2 lines, from positions 5 and 12 of 40.
        const lines = 1 + ((n + round) % 3);
        for (let i = 0; i < lines; i++) {
          const added = await send(first.origin, {
            method: 'POST',
            url: `${STORE}/cart/add-item`,
            headers: { 'cart-token': token },
            payload: { id: products[(n * 5 + round + i * 7) % products.length].id, quantity: 1 + (i % 2) },
          });
          token = String(added.headers['cart-token']);
          carts.set(cartOf(token), token);
        }
        const placed = await send(first.origin, {
          method: 'POST',
          url: `${STORE}/checkout`,
          headers: { 'cart-token': token },
          payload: checkoutBody(round % 2 ? 'tvn_upi' : 'cod', { ...ADDRESS, first_name: `Shopper ${n}` }),
        });
        if (placed.statusCode === 200) {
          // Recorded only once the answer has arrived; an order that was placed but not answered
          // is not asked for after the restart.
          answered.push({ ...(placed.json() as { order_id: number; order_key: string }), lines });
          if (answered.length === 25) haveEnough();
        }
      } catch {
        // the connection died with the server
      }
      round++;
    }
  };
  const runs = Array.from({ length: 8 }, (_, n) => shopper(n));
  await enough;
  first.child.kill('SIGKILL');
  // The order matters: stop is set only after the process has exited, so the shoppers are still
  // sending when the kill lands. Waiting for the runs then lets answers already received be
  // recorded before the copy is taken.
  await new Promise((r) => first.child.once('exit', r));
  stop = true;
  await Promise.all(runs);
  const kept = [...answered];

  // Read before the second start, so the checks see the data as the kill left it.
  const db = new Database(join(dataDir, 'shop.db'), { readonly: true });
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    // Counts orders without a single item row, whether or not a shopper got an answer for them.
    const whole = db
      .prepare(
        'SELECT COUNT(*) AS n FROM orders o WHERE NOT EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id)',
      )
      .get() as { n: number };
    expect(whole.n).toBe(0);
  } finally {
    db.close();
  }

  const second = await start(dataDir);
  running = second.child;
  for (const order of kept) {
    const answer = await send(second.origin, { url: `${APP}/orders/${order.order_id}?key=${order.order_key}` });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().order.items).toHaveLength(order.lines);
  }
  for (const token of carts.values()) {
    const cart = await send(second.origin, { url: `${STORE}/cart`, headers: { 'cart-token': token } });
    expect(cart.statusCode).toBe(200);
    // The answer may carry a rotated token, so only the cart part is compared; a fresh cart in its
    // place would fail here.
    expect(cartOf(String(cart.headers['cart-token']))).toBe(cartOf(token));
    expect(Array.isArray(cart.json().items)).toBe(true);
  }
  second.child.kill('SIGTERM');
  // Waits for the exit so the folder is not removed under a running server.
  await new Promise((r) => second.child.once('exit', r));
}, 90000);
