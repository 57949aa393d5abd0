// What must never leak: a guessable secret and data files others can read (keys and tokens in the logs:
// edge/request-target.test.ts).
import './harness/globals';

import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from './app';
import { settingsFromEnv } from './settings';
import { APP, multipart, placeOrder, plentiful, testShop } from './harness/support';

describe('SHOP_SECRET', () => {
  test('a short secret stops the shop at start, saying how to make one', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmo-secret-'));
    try {
      // Runs the real entry point in a process of its own, since the exit code and the printed
      // message are what is tested. The promise resolves on failure too, turning a non-zero exit
      // into a result to check. The child's 30 seconds end before the test's 40, so the folder is
      // still removed if it hangs.
      const run = await new Promise<{ code: number | null; output: string }>((resolve) =>
        execFile(
          process.execPath,
          ['--import', 'tsx', join(__dirname, 'main.ts')],
          { env: { ...process.env, SHOP_SECRET: 'velmo', SHOP_DATA: dataDir, PORT: '0' }, timeout: 30000 },
          (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, output: stdout + stderr }),
        ),
      );
      expect(run.code).toBe(1);
      expect(run.output).toContain('SHOP_SECRET must be at least 32 characters');
      expect(run.output).toContain("randomBytes(32).toString('hex')");
      expect(run.output).not.toContain('listening');
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 40000);

  // The two lengths on either side of the limit: 31 is refused, 32 is accepted.
  test.each([
    ['31 characters', false, 'x'.repeat(31)],
    ['32 characters', true, 'x'.repeat(32)],
  ])('a secret of %s is accepted: %s', (_name, accepted, secret) => {
    const read = () => settingsFromEnv({ SHOP_SECRET: secret } as unknown as NodeJS.ProcessEnv);
    if (accepted) expect(read().secret).toBe(secret);
    else expect(read).toThrow(/at least 32 characters/);
  });

  test('code that builds the shop directly is held to the same rule', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmo-secret-'));
    try {
      // Settings read from an empty environment are accepted, and the short secret is put in
      // afterwards, past the check made there. `buildApp` has to refuse it by itself.
      await expect(buildApp({ ...settingsFromEnv({} as NodeJS.ProcessEnv), dataDir, secret: 'velmo' })).rejects.toThrow(
        /at least 32 characters/,
      );
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

test('the database, its WAL files, the secret, mails and screenshots are the owner’s alone', async () => {
  // With no secret given, the shop keeps one in its data folder, and that file is among those
  // checked below.
  const shop = await testShop({ secret: null });
  try {
    const order = await placeOrder(shop, [{ id: plentiful(shop.db)[0].id }], 'tvn_upi');
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    const form = multipart({ utr: '412345678901' }, [
      { name: 'proof', filename: 'a.png', type: 'image/png', data: png },
    ]);
    // The files and folders must exist before their modes can be read: this upload accounts for
    // the proofs folder, and the forgotten password below for the mail in the outbox, which needs
    // the account registered first.
    await shop.request({
      method: 'POST',
      url: `${APP}/orders/${order.order_id}/upi?key=${order.order_key}`,
      headers: form.headers,
      payload: form.payload,
    });
    await shop.request({
      method: 'POST',
      url: `${APP}/auth/register`,
      payload: { email: 'modes@example.com', password: 'long enough' },
    });
    await shop.request({ method: 'POST', url: `${APP}/auth/forgot`, payload: { email: 'modes@example.com' } });
    // `stat` also reports the file type; the mask keeps the permission bits, so 0o100600 reads as
    // "600".
    const mode = (path: string) => (statSync(join(shop.dataDir, path)).mode & 0o777).toString(8);
    // Checked while the shop is open, because SQLite normally removes the -wal and -shm files on
    // the last close. Pairing name and mode makes a failure say which file it was.
    for (const file of ['shop.db', 'shop.db-wal', 'shop.db-shm', 'secret'])
      expect([file, mode(file)]).toEqual([file, '600']);
    // The empty name is the data folder itself. Folders need 700 rather than 600, as their owner
    // cannot enter them without the execute bit.
    for (const folder of ['', 'outbox', 'uploads', 'uploads/proofs'])
      expect([folder, mode(folder)]).toEqual([folder, '700']);
  } finally {
    await shop.close();
  }
});
