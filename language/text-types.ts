import type { en } from '#/language/en';

type English = typeof en;
type Key = keyof English;

/** What a brace holds names the value it puts in: `{name}`, or `{count, plural, …}`. */
type NameIn<Body extends string> = Body extends `${infer Name},${string}` ? Plain<Name> : Plain<Body>;
type Plain<Name extends string> = Name extends `${string}${' ' | '#'}${string}` | '' ? never : Name;

/** A plural's branch opens after its selector (`one {…}`, `=0 {…}`); its text names no value of its own. */
type Selector = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other' | `=${number}`;
type OpensBranch<Before extends string> = Before extends `${string}${Selector}${'' | ' '}` ? true : false;

/** A brace's insides up to its first `}`: a name (unless it is a branch), then any braces opened within. */
type BodyNames<Body extends string, Named extends boolean> = Body extends `${infer Head}{${infer Inner}`
  ? (Named extends true ? NameIn<Head> : never) | BodyNames<Inner, OpensBranch<Head> extends true ? false : true>
  : Named extends true
    ? NameIn<Body>
    : never;

/** Every value an ICU message puts in. */
export type ValueNames<Text extends string> = Text extends `${infer Before}{${infer Body}}${infer Rest}`
  ? BodyNames<Body, OpensBranch<Before> extends true ? false : true> | ValueNames<Rest>
  : never;

/** A text with no values takes none; one with values takes exactly those, each a string or a number. */
export type TextValues<K extends Key> = [ValueNames<English[K]>] extends [never]
  ? []
  : [values: { readonly [Name in ValueNames<English[K]>]: string | number }];

/** Reads a text of the language chosen now: its key, and the values it puts in. */
export type Translate = <K extends Key>(key: K, ...values: TextValues<K>) => string;

/** The key of a text that takes no values, which tables of the app keep and read with `t(key)` when shown. */
export type TextKey = { [K in Key]: TextValues<K> extends [] ? K : never }[Key];

/** A language's texts: exactly the English catalogue's keys, each with its own words. */
export type Catalogue = { readonly [K in Key]: string };
