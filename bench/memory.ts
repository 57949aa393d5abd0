// The shop's memory under a flood of distinct catalogue URLs from one client: 100,000 searches, each a new
// text, and 5,000 filtered lists, each a new price floor. It runs in a process of its own (Node with
// --expose-gc), so the figure is the shop's alone: resident memory and the live heap after a collection,
// before the flood and after it.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Figure } from './figures';

const STORE = '/wp-json/wc/store/v1';
export const SEARCHES = 100_000;
export const LISTS = 5_000;

type Memory = { rss: number; heap: number };
type Flood = {
  before: Memory;
  searched: Memory;
  after: Memory;
  kept: { entries: number; bytes: number };
  seconds: number;
};

const MB = 1024 * 1024;

async function flood(): Promise<Flood> {
  const { buildApp } = await import('../server/app');
  const { settingsFromEnv } = await import('../server/settings');
  const dataDir = mkdtempSync(join(tmpdir(), 'velmo-bench-memory-'));
  const { app } = await buildApp({
    ...settingsFromEnv({} as NodeJS.ProcessEnv),
    dataDir,
    webRoot: join(dataDir, 'none'),
    secret: 'bench-secret-0123456789abcdef0123456789abcdef',
  });
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run with node --expose-gc');
  const measure = (): Memory => {
    gc();
    const { rss, heapUsed } = process.memoryUsage();
    return { rss: rss / MB, heap: heapUsed / MB };
  };
  try {
    // Warm: the statements prepared and the usual lists kept, as a shop that has served shoppers for a while.
    for (let i = 0; i < 200; i++) await app.inject({ url: `${STORE}/products?per_page=20&page=${1 + (i % 9)}` });
    const before = measure();
    const started = performance.now();
    for (let i = 0; i < SEARCHES; i++) {
      const answer = await app.inject({ url: `${STORE}/products?search=${encodeURIComponent(`word${i}`)}` });
      if (answer.statusCode !== 200) throw new Error(`search ${i}: ${answer.statusCode}`);
    }
    const searched = measure();
    for (let i = 0; i < LISTS; i++) {
      const answer = await app.inject({ url: `${STORE}/products?per_page=100&min_price=${i}` });
      if (answer.statusCode !== 200) throw new Error(`list ${i}: ${answer.statusCode}`);
    }
    const seconds = (performance.now() - started) / 1000;
    return { before, searched, after: measure(), kept: app.keptAnswers.size, seconds };
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function benchMemory(): Promise<Figure[]> {
  const output = await new Promise<string>((resolve, reject) =>
    execFile(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', __filename],
      { cwd: join(__dirname, '..'), maxBuffer: 1024 * 1024 },
      (error, stdout, stderr) => (error ? reject(new Error(stderr || String(error))) : resolve(stdout)),
    ),
  );
  const result = JSON.parse(output.trim().split('\n').pop() ?? '{}') as Flood;
  const { before, searched, after, kept } = result;
  const mb = (m: Memory) => `resident ${m.rss.toFixed(0)} MB, live heap ${m.heap.toFixed(0)} MB`;
  console.log(
    [
      `  before: ${mb(before)}`,
      `  after ${SEARCHES.toLocaleString('en-IN')} distinct searches: ${mb(searched)}`,
      `  after ${LISTS.toLocaleString('en-IN')} distinct lists more: ${mb(after)}; ${kept.entries} answers kept in ${(kept.bytes / MB).toFixed(1)} MB (${result.seconds.toFixed(0)} s in all)`,
    ].join('\n'),
  );
  return [
    { key: 'shop.flood.rss', name: 'shop resident memory after the URL flood', unit: 'MB', values: [after.rss] },
    {
      key: 'shop.flood.searchHeap',
      name: `live heap growth over ${SEARCHES.toLocaleString('en-IN')} distinct searches`,
      unit: 'MB',
      values: [searched.heap - before.heap],
    },
    {
      key: 'shop.flood.heapGrowth',
      name: 'live heap growth over the whole URL flood',
      unit: 'MB',
      values: [after.heap - before.heap],
    },
  ];
}

if (require.main === module) {
  flood().then(
    (result) => console.log(JSON.stringify(result)),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
