import type { en } from '#/language/en';

type Key = keyof typeof en;

/** The key of a text that takes no values, which tables of the app keep and read with `t(key)` when shown. */
export type TextKey = { [K in Key]: (typeof en)[K] extends `${string}{{${string}` ? never : K }[Key];

/** A language's texts: exactly the English catalogue's keys, each with its own words. */
export type Catalogue = { readonly [K in Key]: string };
