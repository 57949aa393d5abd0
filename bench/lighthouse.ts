// Lighthouse 12 (the npm package's own command) on Home of the web build and on the blank page, each served by
// the shop code: its mobile preset with the throttling it simulates by default, performance only, a few runs of
// each page alternated, the medians of the score, first and largest contentful paint and total blocking time.
// Lighthouse starts Debian's Chromium itself (chrome-launcher, told where by CHROME_PATH).
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { findChromium } from '../e2e/browser';
import { buildBlankPage } from './blank-page';
import { type Figure, median } from './figures';
import { serve } from './page-load';

const CLI = join(__dirname, '..', 'node_modules', 'lighthouse', 'cli', 'index.js');

type Run = { score: number; fcp: number; lcp: number; tbt: number };

type Report = {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
  runtimeError?: { code: string; message: string };
};

function lighthouse(url: string): Promise<Run> {
  // Chromium refuses to start as root with its sandbox on; ordinary users keep it.
  const flags = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const args = [
    CLI,
    url,
    '--only-categories=performance',
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    `--chrome-flags=${flags.join(' ')}`,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? findChromium() },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`Lighthouse on ${url} exited with ${code}: ${err.trim()}`));
      const report = JSON.parse(out) as Report;
      const score = report.categories.performance.score;
      if (report.runtimeError || score === null)
        return reject(new Error(`Lighthouse on ${url}: ${report.runtimeError?.message ?? 'no score'}`));
      const value = (audit: string) => report.audits[audit]?.numericValue ?? NaN;
      resolve({
        score: Math.round(score * 100),
        fcp: value('first-contentful-paint'),
        lcp: value('largest-contentful-paint'),
        tbt: value('total-blocking-time'),
      });
    });
  });
}

export async function benchLighthouse(webRoot: string, runs: number): Promise<Figure[]> {
  const app = await serve(webRoot);
  const blank = await serve(buildBlankPage());
  const appRuns: Run[] = [];
  const blankRuns: Run[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      appRuns.push(await lighthouse(`${app.url}/`));
      blankRuns.push(await lighthouse(`${blank.url}/`));
    }
  } finally {
    await app.close();
    await blank.close();
  }
  const figures: Figure[] = [];
  const pair = (key: keyof Run, name: string, unit: string) => {
    figures.push({
      key: `lighthouse.${key}`,
      name: `Lighthouse mobile, Home: ${name}`,
      unit,
      values: appRuns.map((r) => r[key]),
      per: median(blankRuns.map((r) => r[key])),
      perName: 'blank',
      higherIsBetter: key === 'score' || undefined,
    });
    figures.push({
      key: `lighthouse.blank.${key}`,
      name: `Lighthouse mobile, blank page: ${name}`,
      unit,
      values: blankRuns.map((r) => r[key]),
      higherIsBetter: key === 'score' || undefined,
    });
  };
  pair('score', 'performance score', 'points');
  pair('fcp', 'first contentful paint', 'ms');
  pair('lcp', 'largest contentful paint', 'ms');
  pair('tbt', 'total blocking time', 'ms');
  return figures;
}
