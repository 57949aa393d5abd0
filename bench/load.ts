// The shop under many clients at once (autocannon), against a bare node:http server that answers a fixed body of
// the same size: what the shop's own work costs per request once the network and Node are taken out.
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { startShop } from '../e2e/shop';
import type { Figure } from './figures';

const ROOT = join(__dirname, '..');
const STORE = '/wp-json/wc/store/v1';
const CLIENTS = 50;

// Prints its port once listening; answers every request with the bytes it was started with (base64), under the
// content encoding it was given, if any.
const BARE_SERVER = `
const body = Buffer.from(process.env.BODY, 'base64');
const encoding = process.env.ENCODING ? { 'content-encoding': process.env.ENCODING } : {};
require('node:http').createServer((req, res) => {
  req.resume();
  req.on('end', () => res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length, ...encoding }).end(body));
}).listen(0, '127.0.0.1', function () { console.log(this.address().port); });
`;

async function bareServer(body: Buffer, encoding: string | null): Promise<{ url: string; stop: () => void }> {
  const env = { ...process.env, BODY: body.toString('base64'), ENCODING: encoding ?? '' };
  const child = spawn(process.execPath, ['-e', BARE_SERVER], { env, stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<string>((resolve, reject) => {
    child.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
    child.once('exit', (code) => reject(new Error(`the bare server exited with ${code}`)));
  });
  return { url: `http://127.0.0.1:${port}`, stop: () => child.kill() };
}

/** One answer as it crossed the wire, still encoded (fetch would decode it). */
function rawAnswer(
  url: string,
  { method, headers, body }: { method: string; headers: Record<string, string>; body?: string },
): Promise<{ status: number; encoding: string | null; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const call = request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          encoding: (response.headers['content-encoding'] as string | undefined) ?? null,
          body: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    });
    call.on('error', reject);
    call.end(body);
  });
}

type Case = {
  key: string;
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  headers?: Record<string, string>;
};

export async function benchLoad(seconds: number): Promise<Figure[]> {
  const shop = await startShop(ROOT, join(ROOT, 'none'));
  const figures: Figure[] = [];
  try {
    const listPath = `${STORE}/products?per_page=12&orderby=popularity`;
    const products = (await (await fetch(shop.url + `${STORE}/products?per_page=100&stock_status=instock`)).json()) as {
      id: number;
      add_to_cart: { maximum: number };
    }[];
    const product = products.find((p) => p.add_to_cart.maximum >= 50) ?? products[0];
    const nonce = (await fetch(shop.url + `${STORE}/cart`)).headers.get('nonce') ?? '';
    const cases: Case[] = [
      { key: 'list', name: 'product list', method: 'GET', path: listPath },
      // As a phone asks for it; the bare server answers the same compressed bytes.
      {
        key: 'listBrotli',
        name: 'product list, brotli',
        method: 'GET',
        path: listPath,
        headers: { 'accept-encoding': 'br' },
      },
      // A new cart per request, as each first tap of a new visitor makes one: the nonce a first read handed out
      // vouches for the client, and no cart token names a cart.
      {
        key: 'addToCart',
        name: 'add to cart',
        method: 'POST',
        path: `${STORE}/cart/add-item`,
        body: JSON.stringify({ id: product.id, quantity: 1 }),
        headers: { nonce },
      },
    ];
    for (const c of cases) {
      const call = { method: c.method, headers: { 'content-type': 'application/json', ...c.headers }, body: c.body };
      const sample = await rawAnswer(shop.url + c.path, call);
      if (sample.status >= 300) throw new Error(`${c.name}: ${sample.status} ${sample.body.toString()}`);
      const bare = await bareServer(sample.body, sample.encoding);
      try {
        const onShop = await autocannon({ url: shop.url + c.path, connections: CLIENTS, duration: seconds, ...call });
        const onBare = await autocannon({ url: bare.url + c.path, connections: CLIENTS, duration: seconds, ...call });
        if (onShop.non2xx || onShop.errors)
          throw new Error(`${c.name}: ${onShop.non2xx} answers not 2xx and ${onShop.errors} errors under load`);
        figures.push({
          key: `load.${c.key}.p99`,
          name: `${c.name}, p99 with ${CLIENTS} clients`,
          unit: 'ms',
          values: [onShop.latency.p99],
          per: onBare.latency.p99,
          perName: 'bare server',
        });
        figures.push({
          key: `load.${c.key}.rps`,
          name: `${c.name}, requests/s with ${CLIENTS} clients`,
          unit: '/s',
          values: [onShop.requests.average],
          per: onBare.requests.average,
          perName: 'bare server',
          higherIsBetter: true,
        });
      } finally {
        bare.stop();
      }
    }
  } finally {
    await shop.stop();
  }
  return figures;
}
