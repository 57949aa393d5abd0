// `npm run bench`: every benchmark in one go. Prints the tables, writes bench/results.json, names each figure
// that is worse than bench/baseline.json (exit code 1 when there is one) and closes with every target missed.
//   --runs N           cold page loads per page and condition (default 5)
//   --only PARTS       only these parts, comma-separated: server, memory, web, pages, browse, load, scale, warm,
//                      lighthouse (the web build is made only for the parts that load it)
//   --web-root DIR     measure another web build instead of building this tree's (for before/after figures)
//   --save-baseline    store this run's figures as the new baseline
//   --strict           exit non-zero when any target this run measured is missed, whatever the baseline says
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { buildWeb, DIST } from '../scripts/web-build.mjs';
import { benchBrowse } from './browse';
import {
  type Baseline,
  type Figure,
  machine,
  regressions,
  summarise,
  table,
  targetLines,
  targetResults,
} from './figures';
import { benchLighthouse } from './lighthouse';
import { benchLoad } from './load';
import { benchMemory } from './memory';
import { benchPageLoad } from './page-load';
import { benchScale } from './scale';
import { benchServer } from './server';
import { benchWarmStart } from './warm-start';
import { benchWebBuild } from './web-build';

/**
 * Runs the benchmarks in sequence, so that they don't take CPU time from one another, and collects
 * the figures they return into one list. The server and web build benchmarks print their own
 * tables and add nothing to that list. The list is then printed, reduced to a summary per key,
 * saved, and compared with the baseline, and what `main` returns becomes the exit code.
 */
const BASELINE = join(__dirname, 'baseline.json');
const RESULTS = join(__dirname, 'results.json');

const PARTS = ['server', 'memory', 'web', 'pages', 'browse', 'load', 'scale', 'warm', 'lighthouse'] as const;
type Part = (typeof PARTS)[number];
/** The parts that load the web build. */
const WEB_PARTS: Part[] = ['web', 'pages', 'browse', 'warm', 'lighthouse'];
/** Lighthouse runs per page: its scores wander by a few points, so the median of three. */
const LIGHTHOUSE_RUNS = 3;

function partsOf(only: string | undefined): Set<Part> {
  if (only === undefined) return new Set(PARTS);
  const named = only.split(',').map((p) => p.trim());
  const unknown = named.filter((p) => !(PARTS as readonly string[]).includes(p));
  if (unknown.length || named.length === 0)
    throw new Error(`--only takes some of ${PARTS.join(', ')}, not ${unknown.join(', ') || '(nothing)'}`);
  return new Set(named as Part[]);
}

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '5' },
      only: { type: 'string' },
      'web-root': { type: 'string' },
      'save-baseline': { type: 'boolean', default: false },
      strict: { type: 'boolean', default: false },
    },
  });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs takes a whole number, not ${values.runs}`);
  const parts = partsOf(values.only);
  if (values['save-baseline'] && values.only)
    throw new Error('--save-baseline stores a whole run; leave out --only to store one.');
  const webRoot = values['web-root'] ?? DIST;
  if (!values['web-root'] && WEB_PARTS.some((p) => parts.has(p))) buildWeb({ quiet: true });

  const figures: Figure[] = [];
  if (parts.has('server')) {
    console.log('Shop server, one request at a time');
    await benchServer();
  }
  if (parts.has('memory')) {
    console.log('\nShop memory under a flood of distinct catalogue URLs');
    figures.push(...(await benchMemory()));
  }
  if (parts.has('web')) {
    console.log('\nWeb build');
    benchWebBuild(webRoot);
  }

  if (['pages', 'browse', 'load', 'scale'].some((p) => parts.has(p as Part)))
    console.log(`\nCold loads in Chromium, ${runs} of each page per condition; the shop under load…`);
  if (parts.has('pages')) figures.push(...(await benchPageLoad(webRoot, runs)));
  if (parts.has('browse')) figures.push(...(await benchBrowse(webRoot, runs)));
  if (parts.has('load')) figures.push(...(await benchLoad(5)));
  if (parts.has('scale')) figures.push(...(await benchScale(100, runs)));
  if (parts.has('warm')) {
    console.log(`Warm starts (a second visit of the same profile), ${runs}…`);
    figures.push(...(await benchWarmStart(webRoot, runs)));
  }
  if (parts.has('lighthouse')) {
    console.log(`Lighthouse, mobile, ${LIGHTHOUSE_RUNS} runs of Home and of the blank page…`);
    figures.push(...(await benchLighthouse(webRoot, LIGHTHOUSE_RUNS)));
  }
  const baseline = existsSync(BASELINE) ? (JSON.parse(readFileSync(BASELINE, 'utf8')) as Baseline) : null;
  console.log(`\n${table(figures, baseline)}`);
  const targets = targetResults(figures);
  console.log(`\nTargets:\n  ${targetLines(targets).join('\n  ')}`);

  const run: Baseline = {
    date: new Date().toISOString(),
    machine: machine(),
    figures: Object.fromEntries(figures.map((f) => [f.key, summarise(f)])),
  };
  writeFileSync(RESULTS, JSON.stringify(run, null, 2) + '\n');
  let code = 0;
  if (values['save-baseline']) {
    writeFileSync(BASELINE, JSON.stringify(run, null, 2) + '\n');
    console.log(`\nStored as the new baseline (${BASELINE}).`);
  } else if (!baseline) {
    console.log('\nNo baseline yet: `npm run bench -- --save-baseline` stores this run as one.');
  } else {
    const worse = regressions(figures, baseline);
    console.log(
      worse.length
        ? `\nWorse than the baseline of ${baseline.date}:\n  ${worse.join('\n  ')}`
        : `\nNothing worse than the baseline of ${baseline.date}.`,
    );
    if (worse.length) code = 1;
  }
  // Last, so that what a run missed is the last thing it says, whatever the baseline holds.
  const missed = targets.filter((t) => !t.met);
  console.log(
    missed.length
      ? `\nMissed ${missed.length} of ${targets.length} targets:\n  ${missed.map((t) => t.line).join('\n  ')}`
      : `\nEvery one of the ${targets.length} targets measured was met.`,
  );
  if (values.strict && missed.length) {
    console.log('--strict: a target was missed.');
    return 1;
  }
  return code;
}

// A thrown error and a worse figure both end in code 1; the printed output tells them apart.
main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
