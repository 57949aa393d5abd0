// The benchmark's figures: medians with their spread, the table it prints, and the comparison with the stored
// baseline (bench/baseline.json) that names every figure which got worse.
import { cpus, totalmem } from 'node:os';

export type Figure = {
  /** Stable name, the key in the baseline file. */
  key: string;
  name: string;
  unit: string;
  values: number[];
  /** The yardstick measured in the same run (the blank page, the bare server), for the ratio column. */
  per?: number;
  perName?: string;
  /** Requests per second: more is better. Everything else here is better smaller. */
  higherIsBetter?: boolean;
};

export type Summary = { median: number; min: number; max: number; runs: number; ratio: number | null; unit: string };
export type Baseline = { date: string; machine: string; figures: Record<string, Summary> };

// How far a median may drift from the baseline before it counts as a regression: timings on a shared machine
// wander by a tenth between runs; byte counts do not.
const TOLERANCE: Record<string, number> = { B: 0.02, '': 0 };
const TIMING_TOLERANCE = 0.15;

export function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function summarise(figure: Figure): Summary {
  const finite = figure.values.filter((v) => Number.isFinite(v));
  const m = median(finite);
  return {
    median: m,
    min: Math.min(...finite),
    max: Math.max(...finite),
    runs: finite.length,
    ratio: figure.per ? m / figure.per : null,
    unit: figure.unit,
  };
}

export function machine(): string {
  const cores = cpus();
  return `${cores.length} × ${cores[0]?.model.trim() ?? 'unknown CPU'}, ${(totalmem() / 2 ** 30).toFixed(0)} GB, Node ${process.versions.node}`;
}

/** Figures that are worse than the baseline by more than their tolerance, each as one line of text. */
export function regressions(figures: Figure[], baseline: Baseline): string[] {
  const found: string[] = [];
  for (const figure of figures) {
    const before = baseline.figures[figure.key];
    const now = summarise(figure);
    if (!before || !Number.isFinite(before.median) || !Number.isFinite(now.median) || before.median === 0) continue;
    const change = now.median / before.median - 1;
    const worse = figure.higherIsBetter ? -change : change;
    const tolerance = TOLERANCE[figure.unit] ?? TIMING_TOLERANCE;
    if (worse > tolerance)
      found.push(
        `${figure.name}: ${format(now.median, figure.unit)} against ${format(before.median, figure.unit)} (${(worse * 100).toFixed(0)} % worse)`,
      );
  }
  return found;
}

function format(value: number, unit: string): string {
  if (!Number.isFinite(value)) return '–';
  const digits = unit === '×' ? 2 : unit === 'ms' && value < 100 ? 1 : 0;
  return `${value.toLocaleString('en-GB', { maximumFractionDigits: digits, minimumFractionDigits: digits })}${unit ? ` ${unit}` : ''}`;
}

/** The table as Markdown, with the baseline's median beside each figure when there is one. */
export function table(figures: Figure[], baseline: Baseline | null): string {
  const lines = ['| figure | median | min – max | ratio | baseline |', '|---|---|---|---|---|'];
  for (const figure of figures) {
    const s = summarise(figure);
    const ratio = s.ratio === null ? '' : `${s.ratio.toFixed(2)} × ${figure.perName ?? ''}`.trim();
    const spread = s.runs > 1 ? `${format(s.min, figure.unit)} – ${format(s.max, figure.unit)}` : '';
    const before = baseline?.figures[figure.key];
    lines.push(
      `| ${figure.name} | ${format(s.median, figure.unit)} | ${spread} | ${ratio} | ${before ? format(before.median, before.unit) : ''} |`,
    );
  }
  return lines.join('\n');
}

type Target = {
  name: string;
  /** The figure and its limit, or null when this run did not measure it. */
  value: (at: (key: string) => Summary | undefined) => { measured: number; limit: number } | null;
  /** Met at or above the limit (a score); otherwise at or below it. */
  atLeast?: boolean;
  /** How the figure is written, when not as a plain number. */
  unit?: string;
};

const medianOf = (at: (key: string) => Summary | undefined, key: string) => at(key)?.median;
/** The yardstick a figure was measured against in the same run (the blank page, the bare server). */
const yardstick = (at: (key: string) => Summary | undefined, key: string) => {
  const s = at(key);
  return s && s.ratio ? s.median / s.ratio : undefined;
};

/** `figure` ≤ `limit`, each read from this run, or null when either is missing. */
const both = (figure: number | undefined, limit: number | undefined) =>
  figure === undefined || limit === undefined || !Number.isFinite(figure) || !Number.isFinite(limit)
    ? null
    : { measured: figure, limit };

// The goals bench/README.md names, checked on each run's medians.
const TARGETS: Target[] = [
  {
    name: 'first paint on Slow 4G ≤ 600 ms',
    unit: 'ms',
    value: (at) => both(medianOf(at, 'slow.firstPaint'), 600),
  },
  {
    name: 'fonts settled ≤ the blank page’s text + 300 ms (Slow 4G + 4× CPU)',
    unit: 'ms',
    value: (at) => {
      const blank = medianOf(at, 'slow.blankText');
      return both(medianOf(at, 'slow.fontsSettled'), blank === undefined ? undefined : blank + 300);
    },
  },
  {
    name: 'first card visible ≤ the blank page’s text + 2,450 ms (Slow 4G + 4× CPU)',
    unit: 'ms',
    value: (at) => {
      const blank = medianOf(at, 'slow.blankText');
      return both(medianOf(at, 'slow.cardVisible'), blank === undefined ? undefined : blank + 2450);
    },
  },
  {
    name: 'first bundle ≤ 1.15 × the blank page’s brotli bytes',
    unit: '×',
    value: (at) => both(at('js.firstBrotli')?.ratio ?? undefined, 1.15),
  },
  {
    name: 'request waterfall before the first card ≤ 3 deep (Slow 4G + 4× CPU)',
    value: (at) => both(medianOf(at, 'slow.waterfallDepth'), 3),
  },
  {
    name: 'Lighthouse mobile on Home ≥ 90',
    atLeast: true,
    value: (at) => both(medianOf(at, 'lighthouse.score'), 90),
  },
  {
    name: 'Lighthouse total blocking time on Home ≤ 1.5 × the blank page’s',
    unit: 'ms',
    value: (at) => {
      const blank = yardstick(at, 'lighthouse.tbt');
      return both(medianOf(at, 'lighthouse.tbt'), blank === undefined ? undefined : blank * 1.5);
    },
  },
  ...['list', 'listBrotli'].map((key) => ({
    name: `shop p99 under load ≤ 3 × the bare server (${key})`,
    unit: '×',
    value: (at: (key: string) => Summary | undefined) => both(at(`load.${key}.p99`)?.ratio ?? undefined, 3),
  })),
  {
    name: 'add to cart p99 under load ≤ 5 × the bare server',
    unit: '×',
    value: (at) => both(at('load.addToCart.p99')?.ratio ?? undefined, 5),
  },
  ...['list', 'search', 'product'].map((key) => ({
    name: `shop latency at 10,000 ≤ 1.5 × at 100 products (${key})`,
    unit: '×',
    value: (at: (key: string) => Summary | undefined) => both(at(`shop.scale.${key}`)?.ratio ?? undefined, 1.5),
  })),
  {
    name: '≤ 40 cards mounted with 1,000 products loaded',
    value: (at) => both(medianOf(at, 'scroll.cards'), 40),
  },
  {
    name: 'heap after scrolling ≤ 2 × heap on Home',
    unit: '×',
    value: (at) => both(at('scroll.heap')?.ratio ?? undefined, 2),
  },
  {
    name: 'checkout p95 with 200 carts at once ≤ 100 ms',
    unit: 'ms',
    value: (at) => both(medianOf(at, 'shop.checkout200.p95'), 100),
  },
  {
    name: 'first card drawn on Slow 4G ≤ 1.1 × its transfer limit',
    unit: '×',
    value: (at) => both(medianOf(at, 'slow.cardPerLimit'), 1.1),
  },
  {
    name: 'transfer limit ≤ 1.6 × the blank page’s',
    unit: '×',
    value: (at) => both(at('slow.transferLimit')?.ratio ?? undefined, 1.6),
  },
  {
    name: 'no bundle or font bytes on the wire on a warm start',
    unit: 'B',
    value: (at) => both(medianOf(at, 'warm.bundleFontBytes'), 0),
  },
  {
    // How long before the splash lifted the card was drawn: at least a millisecond.
    name: 'first card drawn before the splash ends on a warm start',
    unit: 'ms',
    atLeast: true,
    value: (at) => both(medianOf(at, 'warm.drawnUnderSplash'), 1),
  },
];

export type TargetResult = { name: string; met: boolean; line: string };

/** Every target this run measured: met or missed, with the figure and its limit. */
export function targetResults(figures: Figure[]): TargetResult[] {
  const summaries = new Map(figures.map((f) => [f.key, summarise(f)]));
  const at = (key: string) => summaries.get(key);
  return TARGETS.flatMap((target) => {
    const value = target.value(at);
    if (!value) return [];
    const met = target.atLeast ? value.measured >= value.limit : value.measured <= value.limit;
    const unit = target.unit ?? '';
    const line = `${target.name}: ${format(value.measured, unit)} (limit ${format(value.limit, unit)})`;
    return [{ name: target.name, met, line }];
  });
}

/** One line per target this run measured. */
export const targetLines = (results: TargetResult[]): string[] =>
  results.map((r) => `${r.met ? 'met   ' : 'missed'} ${r.line}`);
