// Query parameters as the store API reads them, turned into typed values before any domain code runs. Problems
// are gathered per parameter and refused together as 400 rest_invalid_param.
import { invalidParams } from '../rules/errors';

export type Query = Record<string, string | string[] | undefined>;

/** One value; of a repeated parameter, the last. */
export function single(query: Query, name: string): string | undefined {
  const raw = query[name];
  if (raw === undefined) return undefined;
  return Array.isArray(raw) ? raw[raw.length - 1] : raw;
}

/** A list parameter; "a,b" and repeated "a[]" forms both arrive as lists, and an empty list counts as absent. */
export function listOf(query: Query, name: string): string[] | undefined {
  const raw = query[name] ?? query[`${name}[]`];
  if (raw === undefined) return undefined;
  const values = (Array.isArray(raw) ? raw : [raw])
    .flatMap((v) => v.split(','))
    .map((v) => v.trim())
    .filter((v) => v !== '');
  return values.length ? values : undefined;
}

/** Collects the problems of several parameters, so one answer names them all. */
export class Params {
  readonly problems: Record<string, string> = {};

  constructor(readonly query: Query) {}

  integer(name: string, min: number, max: number, fallback: number): number {
    const raw = single(this.query, name);
    if (raw === undefined || raw === '') return fallback;
    if (!/^-?\d+$/.test(raw.trim())) {
      this.problems[name] = `${name} is not of type integer.`;
      return fallback;
    }
    const n = Number(raw);
    if (n < min || n > max) {
      this.problems[name] =
        max === Number.MAX_SAFE_INTEGER
          ? `${name} must be greater than or equal to ${min}`
          : `${name} must be between ${min} (inclusive) and ${max} (inclusive)`;
      return fallback;
    }
    return n;
  }

  boolean(name: string): boolean | undefined {
    const raw = single(this.query, name);
    if (raw === undefined || raw === '') return undefined;
    const v = raw.toLowerCase();
    if (v === 'true' || v === '1') return true;
    if (v === 'false' || v === '0') return false;
    this.problems[name] = `${name} is not of type boolean.`;
    return undefined;
  }

  oneOf<T extends string>(name: string, allowed: readonly T[], fallback: T): T {
    const raw = single(this.query, name);
    if (raw === undefined || raw === '') return fallback;
    const found = allowed.find((a) => a === raw);
    if (found === undefined) this.problems[name] = `${name} is not one of ${allowed.join(', ')}.`;
    return found ?? fallback;
  }

  /** Whole ids, duplicates dropped, order kept. */
  ids(name: string): number[] | undefined {
    const values = listOf(this.query, name);
    if (!values) return undefined;
    if (values.some((v) => !/^\d+$/.test(v))) this.problems[name] = `${name}[0] is not of type integer.`;
    return [...new Set(values.filter((v) => /^\d+$/.test(v)).map(Number))];
  }

  /** Values from a fixed list. */
  listOneOf<T extends string>(name: string, allowed: readonly T[]): T[] | undefined {
    const values = listOf(this.query, name);
    if (!values) return undefined;
    const kept = allowed.filter((a) => values.includes(a));
    if (values.some((v) => !allowed.some((a) => a === v)))
      this.problems[name] = `${name}[0] is not one of ${allowed.join(', ')}.`;
    return kept;
  }

  /** Throws the gathered problems, if any. */
  check(): void {
    if (Object.keys(this.problems).length) throw invalidParams(this.problems);
  }
}
