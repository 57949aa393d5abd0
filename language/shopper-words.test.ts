/*
 * Checks the grocery word table and the query translation built on it. The table is first held to
 * its two scripts and a minimum size, then each spelling is sent through `understandQuery` alone,
 * and last whole queries are traced to the text sent and the note shown. The notes are expected in
 * English, the language `t` starts in.
 */
import { SHOPPER_WORDS, understandQuery, understoodNote } from '#/language/shopper-words';

const LATIN = /^[a-z ]+$/;
const DEVANAGARI = /^[\u0900-\u097F ]+$/;
const spellings = SHOPPER_WORDS.flatMap((entry) => entry.said);

test('the table holds the staples in both scripts, every spelling with English words', () => {
  expect(spellings.filter((said) => LATIN.test(said)).length).toBeGreaterThanOrEqual(120);
  expect(spellings.filter((said) => DEVANAGARI.test(said)).length).toBeGreaterThanOrEqual(100);
  // A spelling mixing scripts matches neither pattern, nor does the empty one a doubled comma in a
  // `w(...)` list would leave.
  expect(spellings.filter((said) => !LATIN.test(said) && !DEVANAGARI.test(said))).toEqual([]);
  for (const entry of SHOPPER_WORDS) expect(entry.english.every((word) => /^[a-z][a-z ']*$/.test(word))).toBe(true);
});

test('no spelling means two things, also after the loose second try', () => {
  const meanings = new Map<string, string>();
  const clashes: string[] = [];
  for (const entry of SHOPPER_WORDS) {
    for (const said of entry.said) {
      const { sent } = understandQuery(said);
      const seen = meanings.get(said);
      if (seen && seen !== sent) clashes.push(said);
      meanings.set(said, sent);
      // A later entry overwrites an earlier one's key in the lookup, so a spelling listed under
      // two different first English words fails here for the earlier entry.
      if (sent !== entry.english[0]) clashes.push(`${said} → ${sent}`);
    }
  }
  expect(clashes).toEqual([]);
});

// "aalu" is not in the table: it is found because "aloo" also loosens to "alu". In "arhar dal"
// both words are known, but "dal" is sent unchanged, so the note names only "arhar".
test.each([
  // [typed, sent, note]
  ['aloo', 'potato', 'Showing results for potato (aloo)'],
  ['Aloo ', 'potato', 'Showing results for potato (Aloo)'],
  ['alu', 'potato', 'Showing results for potato (alu)'],
  ['pyaaz', 'onion', 'Showing results for onion (pyaaz)'],
  ['doodh', 'milk', 'Showing results for milk (doodh)'],
  ['dudh', 'milk', 'Showing results for milk (dudh)'],
  ['makkhan', 'butter', 'Showing results for butter (makkhan)'],
  ['aalu', 'potato', 'Showing results for potato (aalu)'],
  ['आलू', 'potato', 'Showing results for potato (आलू)'],
  ['प्याज', 'onion', 'Showing results for onion (प्याज)'],
  ['प्याज़', 'onion', 'Showing results for onion (प्याज़)'],
  ['दूध', 'milk', 'Showing results for milk (दूध)'],
  ['aloo pyaz', 'potato onion', 'Showing results for potato onion (aloo pyaz)'],
  ['shimla mirch', 'capsicum', 'Showing results for capsicum (shimla mirch)'],
  ['hari mirch', 'green chilli', 'Showing results for green chilli (hari mirch)'],
  ['mirchi', 'chilli', 'Showing results for chilli (mirchi)'],
  ['toor dal', 'toor dal', null],
  ['arhar dal', 'toor dal', 'Showing results for toor dal (arhar)'],
  ['atta', 'atta', null],
  ['aloo bhujia', 'potato bhujia', 'Showing results for potato bhujia (aloo)'],
  ['basmati rice', 'basmati rice', null],
  ['chai 500g', 'tea 500g', 'Showing results for tea 500g (chai)'],
  ['', '', null],
])('%j is sent as %j', (typed, sent, note) => {
  const query = understandQuery(typed);
  expect(query.sent).toBe(sent);
  expect(understoodNote(query)).toBe(note);
});
