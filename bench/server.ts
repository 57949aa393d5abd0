// Server latency on a large catalogue: product list pages in every sort and with filters, one product, the
// discount lookup, the configuration, and a cart-to-order round. Prints a table; asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../server/app';
import { invoiceLink } from '../server/rules/orders';
import { loadSecret } from '../server/store/db';
import { checkoutOf, filledCart, uncountedProducts } from './scale';

const STORE = '/wp-json/wc/store/v1';
const APP = '/wp-json/tolvan/v1';

/**
 * Times are in milliseconds. `bytes` is the size of one answer, with 0 for a row that has no
 * single answer to weigh.
 */
type Row = { name: string; runs: number; p50: number; p95: number; max: number; bytes: number };

/** One GET as a phone makes it, answering the status and the bytes on the wire (compressed). */
function fetchRaw(url: string): Promise<{ status: number; bytes: number; body: Buffer }> {
  // Node's plain `get` leaves the body compressed, whereas `fetch` would unpack it and hide the
  // size on the wire. The promise resolves at the end of the body, so a caller's timing covers the
  // whole transfer.
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': 'br, gzip' } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({ status: response.statusCode ?? 0, bytes: body.length, body });
      });
      // This catches a failure while the body is arriving; the handler on the request below
      // catches one before there is a response, such as a refused connection.
      response.on('error', reject);
    }).on('error', reject);
  });
}

/**
 * Sends the requests one after another, so a time holds no queueing behind the others. `runs` must
 * be at least 1, or there is no time to take a percentile from.
 */
async function measure(origin: string, name: string, path: string, runs: number): Promise<Row> {
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < runs; i++) {
    const started = process.hrtime.bigint();
    // `{page}` runs through 1 to 20 and starts over: run 0 asks for 1, run 19 for 20, run 20 for 1
    // again. A path without the placeholder is asked for unchanged each time.
    const answer = await fetchRaw(origin + path.replace('{page}', String(1 + (i % 20))));
    // The clock counts nanoseconds, so dividing by a million gives milliseconds. The time is taken
    // before the status check, and one bad status ends the benchmark.
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
    if (answer.status !== 200) throw new Error(`${name}: ${answer.status} ${answer.body.toString().slice(0, 200)}`);
    // The last answer's size wins; it is not an average over the pages.
    bytes = answer.bytes;
  }
  times.sort((a, b) => a - b);
  // Relies on the ascending sort just above. With 100 runs, p50 reads index 50 and p95 index 95;
  // the `Math.min` keeps a quantile of 1 inside the array.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { name, runs, p50: at(0.5), p95: at(0.95), max: times[times.length - 1], bytes };
}

/**
 * Three requests in a row: read a cart for its token, add the product, check out with the token
 * the add returned. The final body is read to its end, so the round's time includes it.
 */
async function orderRound(origin: string, productId: number): Promise<void> {
  const placed = await fetch(...checkoutOf(origin, await filledCart(origin, productId)));
  if (!placed.ok) throw new Error(`checkout: ${placed.status} ${await placed.text()}`);
  await placed.arrayBuffer();
}

/**
 * The defaults are read from the environment at each call. The results go to the console alone, so
 * these rows take no part in the baseline comparison.
 */
export async function benchServer(
  size = Number(process.env.BENCH_PRODUCTS ?? 10000),
  runs = Number(process.env.BENCH_RUNS ?? 100),
): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmo-bench-'));
  const seeding = Date.now();
  // Every round comes from this one address; the guest order limit is for shoppers, not for the benchmark.
  const server = await startServer({
    dataDir,
    port: 0,
    seedSize: size,
    webRoot: join(dataDir, 'none'),
    guestOrdersPerHour: 100000,
  });
  // The time printed covers the whole server start, not the seeding by itself.
  console.log(`Seeded ${server.seeded.products} products in ${Date.now() - seeding} ms; ${runs} requests per row.`);
  try {
    const origin = server.url;
    // At most 300 ids, joined by commas for the include case, which measures a long id list in the
    // URL.
    const ids = ((await (await fetch(`${origin}${APP}/products/by-discount?min=30`)).json()) as { ids: number[] }).ids
      .slice(0, 300)
      .join(',');
    const rows: Row[] = [];
    const cases: [string, string][] = [
      ['products, popularity', `${STORE}/products?page={page}&per_page=12&orderby=popularity`],
      ['products, price asc', `${STORE}/products?page={page}&per_page=12&orderby=price&order=asc`],
      ['products, newest', `${STORE}/products?page={page}&per_page=12&orderby=date&order=desc`],
      ['products, rating', `${STORE}/products?page={page}&per_page=12&orderby=rating&order=desc`],
      ['products, title', `${STORE}/products?page={page}&per_page=12&orderby=title&order=asc`],
      ['products, category', `${STORE}/products?page={page}&per_page=12&category=atta-rice-dal&orderby=popularity`],
      ['products, search "rice"', `${STORE}/products?page={page}&per_page=12&search=rice&orderby=popularity`],
      [
        'products, all filters',
        `${STORE}/products?page={page}&per_page=12&on_sale=true&min_price=5000&max_price=50000&stock_status=instock&rating=4%2C5&orderby=price&order=asc`,
      ],
      [
        'products, include (300 ids)',
        `${STORE}/products?page={page}&per_page=12&include=${encodeURIComponent(ids)}&orderby=include`,
      ],
      ['products, 100 a page', `${STORE}/products?page={page}&per_page=100&orderby=popularity`],
      ['one product', `${STORE}/products/{page}`],
      ['categories', `${STORE}/products/categories?per_page=100&hide_empty=true`],
      ['discount lookup', `${APP}/products/by-discount?min=20`],
      ['discounts, aisle in stock', `${APP}/products/by-discount?min=0&category=atta-rice-dal&stock_status=instock`],
      ['discounts, search "rice"', `${APP}/products/by-discount?min=0&search=rice`],
      ['configuration', `${APP}/config`],
    ];
    // Awaiting inside the loop lets one case finish before the next begins, so they do not compete
    // for the server.
    for (const [name, path] of cases) rows.push(await measure(origin, name, path, runs));

    const stocked = await uncountedProducts(origin);
    const rounds: number[] = [];
    // Capped at 50 orders however large `runs` is. The products are used in turn: with three of
    // them, round 3 takes the first again. The list must not be empty, or the index is NaN and no
    // product is found.
    for (let i = 0; i < Math.min(runs, 50); i++) {
      const started = process.hrtime.bigint();
      await orderRound(origin, stocked[i % stocked.length]);
      rounds.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
    rounds.sort((a, b) => a - b);
    // With 50 rounds, p95 reads index 47, the 48th fastest. No clamp is needed, since 0.95 of the
    // length rounds down to a valid index.
    rows.push({
      name: 'add to cart + checkout',
      runs: rounds.length,
      p50: rounds[Math.floor(rounds.length / 2)],
      p95: rounds[Math.floor(rounds.length * 0.95)],
      max: rounds[rounds.length - 1],
      bytes: 0,
    });

    // The first ask draws the PDF (its max); every later one sends the copy kept for that version of the order.
    const order = server.db.prepare('SELECT MAX(id) AS id FROM orders').get() as { id: number };
    // Needs the order rounds to have run, as it links to the newest order. The secret comes from
    // this server's own data directory. `measure` puts the origin in front itself, so only the
    // path and query are passed on.
    const link = new URL(invoiceLink(loadSecret(dataDir, null), origin, order.id, Date.now()));
    rows.push(await measure(origin, 'invoice PDF (drawn once)', link.pathname + link.search, runs));

    // Pads but never cuts, so a name longer than its column pushes the rest of that row to the
    // right.
    const pad = (text: string, n: number) => text.padEnd(n);
    console.log(
      `${pad('call', 30)} ${pad('p50 ms', 8)} ${pad('p95 ms', 8)} ${pad('max ms', 8)} bytes on the wire (br)`,
    );
    for (const r of rows)
      console.log(
        `${pad(r.name, 30)} ${pad(r.p50.toFixed(1), 8)} ${pad(r.p95.toFixed(1), 8)} ${pad(r.max.toFixed(1), 8)} ${r.bytes || ''}`,
      );
  } finally {
    // Runs after a failed case too, and stops the server before deleting its data.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
