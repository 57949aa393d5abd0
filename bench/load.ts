// The shop under many clients at once (autocannon), against a bare node:http server that answers a fixed body of
// the same size: what the shop's own work costs per request once the network and Node are taken out.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { startShop } from '../e2e/shop';
import type { Figure } from './figures';

const ROOT = join(__dirname, '..');
const STORE = '/wp-json/wc/store/v1';
const CLIENTS = 50;

// Prints its port once listening; answers every request with the body it was started with.
const BARE_SERVER = `
const body = Buffer.from(process.env.BODY);
require('node:http').createServer((req, res) => {
  req.resume();
  req.on('end', () => res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length }).end(body));
}).listen(0, '127.0.0.1', function () { console.log(this.address().port); });
`;

async function bareServer(body: string): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ['-e', BARE_SERVER], { env: { ...process.env, BODY: body }, stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<string>((resolve, reject) => {
    child.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
    child.once('exit', (code) => reject(new Error(`the bare server exited with ${code}`)));
  });
  return { url: `http://127.0.0.1:${port}`, stop: () => child.kill() };
}

type Case = { key: string; name: string; method: 'GET' | 'POST'; path: string; body?: string; headers?: Record<string, string> };

export async function benchLoad(seconds: number): Promise<Figure[]> {
  const shop = await startShop(ROOT, join(ROOT, 'none'));
  const figures: Figure[] = [];
  try {
    const listPath = `${STORE}/products?per_page=12&orderby=popularity`;
    const products = (await (await fetch(shop.url + `${STORE}/products?per_page=100&stock_status=instock`)).json()) as { id: number; add_to_cart: { maximum: number } }[];
    const product = products.find((p) => p.add_to_cart.maximum >= 50) ?? products[0];
    const nonce = (await fetch(shop.url + `${STORE}/cart`)).headers.get('nonce') ?? '';
    const cases: Case[] = [
      { key: 'list', name: 'product list', method: 'GET', path: listPath },
      // A new cart per request, as each first tap of a new visitor makes one: the nonce a first read handed out
      // vouches for the client, and no cart token names a cart.
      { key: 'addToCart', name: 'add to cart', method: 'POST', path: `${STORE}/cart/add-item`, body: JSON.stringify({ id: product.id, quantity: 1 }), headers: { nonce } },
    ];
    for (const c of cases) {
      const request = { method: c.method, headers: { 'content-type': 'application/json', ...c.headers }, body: c.body };
      const sample = await fetch(shop.url + c.path, request);
      if (!sample.ok) throw new Error(`${c.name}: ${sample.status} ${await sample.text()}`);
      const bare = await bareServer(await sample.text());
      try {
        const onShop = await autocannon({ url: shop.url + c.path, connections: CLIENTS, duration: seconds, ...request });
        const onBare = await autocannon({ url: bare.url + c.path, connections: CLIENTS, duration: seconds, ...request });
        if (onShop.non2xx || onShop.errors) throw new Error(`${c.name}: ${onShop.non2xx} answers not 2xx and ${onShop.errors} errors under load`);
        figures.push({ key: `load.${c.key}.p99`, name: `${c.name}, p99 with ${CLIENTS} clients`, unit: 'ms', values: [onShop.latency.p99], per: onBare.latency.p99, perName: 'bare server' });
        figures.push({ key: `load.${c.key}.rps`, name: `${c.name}, requests/s with ${CLIENTS} clients`, unit: '/s', values: [onShop.requests.average], per: onBare.requests.average, perName: 'bare server', higherIsBetter: true });
      } finally {
        bare.stop();
      }
    }
  } finally {
    await shop.stop();
  }
  return figures;
}
