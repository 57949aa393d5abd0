// `npm run bench`: every benchmark in one go. Prints the tables, writes bench/results.json and names each figure
// that is worse than bench/baseline.json (exit code 1 when there is one).
//   --runs N           cold page loads per page and condition (default 5)
//   --web-root DIR     measure another web build instead of building this tree's (for before/after figures)
//   --save-baseline    store this run's figures as the new baseline
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { buildWeb, DIST } from '../scripts/web-build.mjs';
import { benchBrowse } from './browse';
import { type Baseline, type Figure, machine, regressions, summarise, table, targetLines } from './figures';
import { benchLoad } from './load';
import { benchMemory } from './memory';
import { benchPageLoad } from './page-load';
import { benchScale } from './scale';
import { benchServer } from './server';
import { benchWarmStart, warmTargetLines } from './warm-start';
import { benchWebBuild } from './web-build';

/**
 * Runs the benchmarks in sequence, so that they don't take CPU time from one another, and collects
 * the figures they return into one list. The server and web build benchmarks print their own
 * tables and add nothing to that list. The list is then printed, reduced to a summary per key,
 * saved, and compared with the baseline, and what `main` returns becomes the exit code.
 */
const BASELINE = join(__dirname, 'baseline.json');
const RESULTS = join(__dirname, 'results.json');

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '5' },
      'web-root': { type: 'string' },
      'save-baseline': { type: 'boolean', default: false },
    },
  });
  // `Number` turns `abc` into NaN and an empty value into 0, and both are refused here, as is 2.5.
  // This runs before the build, so a mistyped option fails at once.
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs takes a whole number, not ${values.runs}`);
  const webRoot = values['web-root'] ?? DIST;
  if (!values['web-root']) buildWeb({ quiet: true });

  console.log('Shop server, one request at a time');
  await benchServer();
  console.log('\nShop memory under a flood of distinct catalogue URLs');
  const memory = await benchMemory();
  console.log('\nWeb build');
  benchWebBuild(webRoot);

  console.log(`\nCold loads in Chromium, ${runs} of each page per condition; the shop under load…`);
  const figures: Figure[] = [
    ...memory,
    ...(await benchPageLoad(webRoot, runs)),
    ...(await benchBrowse(webRoot, runs)),
    ...(await benchLoad(5)),
    ...(await benchScale(100, runs)),
  ];
  console.log(`Warm starts (a second visit of the same profile), ${runs}…`);
  figures.push(...(await benchWarmStart(webRoot, runs)));
  // Read before anything is written, so that with `--save-baseline` the table still compares
  // against the old figures.
  const baseline = existsSync(BASELINE) ? (JSON.parse(readFileSync(BASELINE, 'utf8')) as Baseline) : null;
  console.log(`\n${table(figures, baseline)}`);
  console.log(`\nTargets:\n  ${[...targetLines(figures), ...warmTargetLines(figures)].join('\n  ')}`);

  // Keyed by figure key, so keys must be unique across the benchmarks: a later figure with the
  // same key would replace the earlier one.
  const run: Baseline = {
    date: new Date().toISOString(),
    machine: machine(),
    figures: Object.fromEntries(figures.map((f) => [f.key, summarise(f)])),
  };
  // Written before the comparison, so a run that ends with exit code 1 still leaves its results
  // behind.
  writeFileSync(RESULTS, JSON.stringify(run, null, 2) + '\n');
  if (values['save-baseline']) {
    writeFileSync(BASELINE, JSON.stringify(run, null, 2) + '\n');
    console.log(`\nStored as the new baseline (${BASELINE}).`);
    return 0;
  }
  if (!baseline) {
    console.log('\nNo baseline yet: `npm run bench -- --save-baseline` stores this run as one.');
    return 0;
  }
  const worse = regressions(figures, baseline);
  console.log(
    worse.length
      ? `\nWorse than the baseline of ${baseline.date}:\n  ${worse.join('\n  ')}`
      : `\nNothing worse than the baseline of ${baseline.date}.`,
  );
  return worse.length ? 1 : 0;
}

// A thrown error and a worse figure both end in code 1; the printed output tells them apart.
main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
