// Word search over the catalogue: an FTS5 index of each product's name, SKU, category names and descriptions,
// kept by triggers (schema.ts), and the list of name words a misspelt query word is matched against.
import type { Db } from './db';
import { prepared } from './statements';
import { plainText } from '../rules/text';

/** Query words past this many are ignored, as the store API's search does. */
const MOST_WORDS = 8;

/**
 * A word shorter than this is matched as a whole word only, not as the start of longer ones: a letter or a digit
 * begins a great share of all the words in the catalogue, and a search of eight of them ("a b c d e f g h") cost
 * as much as hundreds of product pages. As a whole word it still finds a pack size ("rice 5") or a letter of a
 * name ("lady s finger").
 */
export const PREFIX_FROM = 2;

/** A query word this long or longer also finds names with a word one letter off. */
export const TYPO_FROM = 5;

/** The index's own tokenizer splits on anything but letters, digits and marks; the query is split the same way. */
export const wordsOf = (text: string): string[] =>
  plainText(text)
    .normalize('NFKC')
    .toLowerCase()
    .match(/[\p{L}\p{N}\p{M}]+/gu) ?? [];

/**
 * The SQL functions the index's triggers call. Every connection that may change the catalogue needs them (the
 * server's and the owner's command), so they are added whenever a file is opened.
 */
export function addSearchFunctions(db: Db): void {
  db.function('search_text', { deterministic: true }, (html) => plainText(String(html ?? '')));
  // Only words a misspelling can be matched to: the shortest query word corrected is TYPO_FROM letters long.
  db.function('name_words', { deterministic: true }, (html) =>
    JSON.stringify([...new Set(wordsOf(String(html ?? '')).filter((w) => w.length >= TYPO_FROM - 1))]),
  );
}

/** Whether two words are at most one edit apart: one letter changed, added, dropped, or two neighbours swapped. */
export function oneLetterOff(a: string, b: string): boolean {
  if (a === b) return true;
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  const restA = a.slice(i);
  const restB = b.slice(i);
  if (restA.slice(1) === restB.slice(1)) return true;
  if (restA.slice(1) === restB || restA === restB.slice(1)) return true;
  return restA.length >= 2 && restA[0] === restB[1] && restA[1] === restB[0] && restA.slice(2) === restB.slice(2);
}

// Inside double quotes FTS5 reads everything as text but a double quote, which is doubled.
const phrase = (word: string) => `"${word.replace(/"/g, '""')}"`;

/** Name words one letter off `word` that do not already start with it. */
function nearWords(db: Db, word: string): string[] {
  if ([...word].length < TYPO_FROM) return [];
  return prepared<[number, number], { word: string }>(db, 'SELECT word FROM name_words WHERE length BETWEEN ? AND ?')
    .all(word.length - 1, word.length + 1)
    .map((row) => row.word)
    .filter((near) => !near.startsWith(word) && oneLetterOff(word, near));
}

/**
 * The FTS5 queries of one search: what it matches anywhere, what it matches in the name alone, and the name
 * matches that start with the query's first word ("Potato 1 kg" before "Salted Potato Chips").
 */
export type SearchPlan = { match: string; nameMatch: string; leadMatch: string };

/**
 * Every word of the query must match: at the start of a word of the name, SKU, categories or descriptions (a
 * one-letter word as a whole word), or, for a long word, as a name word one letter off. Null when the query holds no word at all (it finds nothing).
 */
export function searchPlan(db: Db, search: string): SearchPlan | null {
  const words = [...new Set(wordsOf(search))].slice(0, MOST_WORDS);
  if (words.length === 0) return null;
  const each = words.map((word) => ({
    prefix: [...word].length < PREFIX_FROM ? phrase(word) : `${phrase(word)}*`,
    near: nearWords(db, word).map(phrase),
  }));
  const nameMatch = each.map(({ prefix, near }) => `name : (${[prefix, ...near].join(' OR ')})`).join(' AND ');
  const lead = [each[0].prefix, ...each[0].near].map((alt) => `^${alt}`).join(' OR ');
  return {
    match: each
      .map(({ prefix, near }) => `(${[prefix, ...near.map((n) => `name : ${n}`)].join(' OR ')})`)
      .join(' AND '),
    nameMatch,
    leadMatch: `name : (${lead}) AND ${nameMatch}`,
  };
}
