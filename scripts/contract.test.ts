// The contract check runs as `npm run contract` would, against a local shop on a temp folder.
import '../server/harness/globals';

import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer } from '../server/app';

let server: RunningServer;
let dataDir: string;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from server.url once
  // the server has started.
  dataDir = mkdtempSync(join(tmpdir(), 'velmo-contract-'));
  server = await startServer({ dataDir, port: 0, webRoot: join(dataDir, 'no-web'), upiVpa: 'velmo.store@okaxis' });
});
afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Runs the script in a child Node process and resolves even when it fails, so a test can assert on
 * the exit code. A child killed by the timeout has a null code, which becomes 1. The call must
 * stay asynchronous: the shops answer from this same process, and a blocking call would leave the
 * child's requests waiting.
 */
function contract(...args: string[]): Promise<{ code: number; output: string }> {
  return new Promise((resolve) =>
    execFile(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'contract.ts'), ...args],
      { cwd: join(__dirname, '..'), timeout: 60000 },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, output: stdout + stderr }),
    ),
  );
}

test('the app’s client passes against the local shop, writes included', async () => {
  const { code, output } = await contract(server.url, '--write');
  expect(output).toMatch(/contract: \d+ passed, 0 failed \(with writes\)/);
  expect(output).toContain('✓ invoice link serves a PDF');
  expect(output).toContain('✓ submitUpiPayment again');
  expect(code).toBe(0);
}, 60000);

test('read-only, it places no order', async () => {
  // Compared with a count taken first, not with zero, because the test with writes shares this
  // database.
  const before = (server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
  const { code, output } = await contract(server.url);
  expect(output).toMatch(/contract: \d+ passed, 0 failed \(read-only\)/);
  expect(code).toBe(0);
  expect((server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(before);
}, 60000);

test('a shop that answers in the wrong shape fails the check with the field named', async () => {
  // A shop that sends prices as numbers with decimals and leaves out the category parent.
  const fake = createServer((request, response) => {
    response.setHeader('content-type', 'application/json');
    const url = request.url ?? '';
    // Must come before the '/products' test below, which a categories URL would match too.
    if (url.includes('/products/categories'))
      return response.end(JSON.stringify([{ id: 1, name: 'A', slug: 'a', count: 1 }]));
    if (url.includes('/config'))
      return response.end(
        JSON.stringify({
          name: 'X',
          facts: { area: '', phone: '' },
          banner: { enabled: false, text: '', coupon: '' },
          payments: {},
        }),
      );
    // Here price is the number 12.5, while its neighbours are strings in minor units: '1250' with
    // currency_minor_unit 2 means 12.50.
    if (url.includes('/products'))
      return response.end(
        JSON.stringify([
          {
            id: 1,
            name: 'A',
            images: [],
            prices: { price: 12.5, regular_price: '1250', sale_price: '1250', currency_minor_unit: 2 },
            on_sale: false,
            is_purchasable: true,
            is_in_stock: true,
            short_description: '',
            description: '',
            categories: [],
          },
        ]),
      );
    response.statusCode = 404;
    response.end(JSON.stringify({ code: 'rest_no_route', message: 'No route' }));
  });
  // The port is known only once the server is listening; before that address() returns null.
  await new Promise<void>((r) => fake.listen(0, '127.0.0.1', r));
  const address = fake.address();
  try {
    const { code, output } = await contract(
      `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    );
    expect(code).not.toBe(0);
    // The leading 0 is the index of the faulty item in the array sent.
    expect(output).toMatch(/✕ categories as sent — 0\.parent: /);
    expect(output).toMatch(/✕ getProducts\(\) — 0\.prices\.price: /);
    // [1-9] makes the summary count at least one failure, so '0 failed' does not match.
    expect(output).toMatch(/contract: \d+ passed, [1-9]\d* failed/);
  } finally {
    // In finally, so a failed expectation does not leave the fake shop listening.
    fake.close();
  }
}, 60000);
