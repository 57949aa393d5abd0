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
  value: (at: (key: string) => Summary | undefined) => { measured: number; limit: number } | null;
};

// The goals bench/README.md names, checked on each run's medians.
const TARGETS: Target[] = [
  {
    name: 'first paint on Slow 4G ≤ 600 ms',
    value: (at) => (at('slow.firstPaint') ? { measured: at('slow.firstPaint')!.median, limit: 600 } : null),
  },
  {
    name: 'first card visible ≤ fonts settled + 2,150 ms (splash, fade, a frame)',
    value: (at) =>
      at('slow.cardVisible') && at('slow.fontsSettled')
        ? { measured: at('slow.cardVisible')!.median, limit: at('slow.fontsSettled')!.median + 2150 }
        : null,
  },
  {
    name: 'first bundle ≤ 1.15 × the blank page’s brotli bytes',
    value: (at) => (at('js.firstBrotli')?.ratio ? { measured: at('js.firstBrotli')!.ratio!, limit: 1.15 } : null),
  },
  ...['list', 'listBrotli', 'addToCart'].map((key) => ({
    name: `shop p99 under load ≤ 3 × the bare server (${key})`,
    value: (at: (key: string) => Summary | undefined) =>
      at(`load.${key}.p99`)?.ratio ? { measured: at(`load.${key}.p99`)!.ratio!, limit: 3 } : null,
  })),
  ...['list', 'search', 'product'].map((key) => ({
    name: `shop latency at 10,000 ≤ 1.5 × at 100 products (${key})`,
    value: (at: (key: string) => Summary | undefined) =>
      at(`shop.scale.${key}`)?.ratio ? { measured: at(`shop.scale.${key}`)!.ratio!, limit: 1.5 } : null,
  })),
  {
    name: '≤ 40 cards mounted with 1,000 products loaded',
    value: (at) => (at('scroll.cards') ? { measured: at('scroll.cards')!.median, limit: 40 } : null),
  },
  {
    name: 'heap after scrolling ≤ 2 × heap on Home',
    value: (at) => (at('scroll.heap')?.ratio ? { measured: at('scroll.heap')!.ratio!, limit: 2 } : null),
  },
  {
    name: 'checkout p95 with 200 carts at once ≤ 100 ms',
    value: (at) => (at('shop.checkout200.p95') ? { measured: at('shop.checkout200.p95')!.median, limit: 100 } : null),
  },
  {
    name: 'first card drawn on Slow 4G ≤ 1.1 × its transfer limit',
    value: (at) => (at('slow.cardPerLimit') ? { measured: at('slow.cardPerLimit')!.median, limit: 1.1 } : null),
  },
  {
    name: 'transfer limit ≤ 1.6 × the blank page’s',
    value: (at) =>
      at('slow.transferLimit')?.ratio ? { measured: at('slow.transferLimit')!.ratio!, limit: 1.6 } : null,
  },
];

/** One line per target this run measured: met or missed, with the figure and its limit. */
export function targetLines(figures: Figure[]): string[] {
  const summaries = new Map(figures.map((f) => [f.key, summarise(f)]));
  const at = (key: string) => summaries.get(key);
  return TARGETS.flatMap((target) => {
    const value = target.value(at);
    if (!value) return [];
    const digits = value.limit < 10 ? 2 : 0;
    return [
      `${value.measured <= value.limit ? 'met   ' : 'missed'} ${target.name}: ${value.measured.toFixed(digits)} (limit ${value.limit.toFixed(digits)})`,
    ];
  });
}
