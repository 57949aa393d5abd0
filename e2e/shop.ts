// Runs the local shop on its own temp data folder and a free port, serving the web build: one per test worker.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type RunningShop = {
  url: string;
  dataDir: string;
  stop: () => Promise<void>;
  admin: (...args: string[]) => Promise<string>;
};

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, child: ChildProcess, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`The shop exited early with code ${child.exitCode}.`);
    try {
      const answer = await fetch(url);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The shop did not answer ${url} within ${ms} ms.`);
}

export type ShopOptions = {
  /** Products to seed; the hand-made catalogue when not given. */
  seedSize?: number;
  /** The port to listen on; a free one when not given. */
  port?: number;
  /** The origin shoppers reach the shop by, when that is a proxy in front of it: links are written with it. */
  publicUrl?: string;
  /** More settings, as environment variables (docs/server.md). */
  env?: Record<string, string>;
};

export async function startShop(
  root: string,
  webRoot: string,
  { seedSize, port: chosen, publicUrl, env: more }: ShopOptions = {},
): Promise<RunningShop> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmo-e2e-'));
  // tsx straight from the project, not through npx: every worker and every admin call starts one.
  const tsx = join(root, 'node_modules', '.bin', 'tsx');
  const port = chosen ?? (await freePort());
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    SHOP_DATA: dataDir,
    SHOP_WEB_ROOT: webRoot,
    // Every test's shopper (and every benchmark client) fills carts and checks out from this machine's address.
    SHOP_UPI_OPEN_ORDERS: '1000',
    SHOP_NEW_CARTS_PER_HOUR: '1000000',
    // The reset test reads its mail from the outbox folder.
    SHOP_MAIL_OUTBOX: '1',
    ...(publicUrl ? { SHOP_PUBLIC_URL: publicUrl } : {}),
    ...more,
  };
  let output = '';
  // Its own process group, so stopping it also stops the node process tsx starts beneath it.
  const child = spawn(tsx, ['server/main.ts', ...(seedSize ? ['--seed-size', String(seedSize)] : [])], {
    cwd: root,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitFor(`${url}/wp-json/tolvan/v1/config`, child, 60000);
  } catch (error) {
    console.error(output);
    if (child.pid) process.kill(-child.pid, 'SIGKILL');
    throw error;
  }
  const admin = (...args: string[]) =>
    new Promise<string>((resolve, reject) => {
      const run = spawn(tsx, ['server/admin.ts', ...args], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
      let text = '';
      run.stdout.on('data', (c) => (text += c));
      run.stderr.on('data', (c) => (text += c));
      run.on('exit', (code) =>
        code === 0 ? resolve(text) : reject(new Error(`admin ${args.join(' ')} failed: ${text}`)),
      );
    });
  const stop = async () => {
    if (child.pid && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      // The shop closes its database on SIGTERM and exits; one still running after 10 s is stopped hard, and
      // whatever else of its group is left goes with it either way.
      let giveUp: NodeJS.Timeout | undefined;
      await Promise.race([exited, new Promise((resolve) => (giveUp = setTimeout(resolve, 10000)))]);
      clearTimeout(giveUp);
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { url, dataDir, stop, admin };
}
