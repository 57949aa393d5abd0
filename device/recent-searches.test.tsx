import { forgetRecentSearches, readRecentSearches, rememberSearch } from '#/device/recent-searches';
import { memoryStore } from '#/testing/fake-shop';

const KEY = 'tvn_recent_searches';

beforeEach(() => {
  delete memoryStore[KEY];
});

test.each([
  ['a new search goes first', ['dal', 'rice'], 'aloo', ['aloo', 'dal', 'rice']],
  ['the same words in another case move up, once', ['dal', 'Rice'], 'rice', ['rice', 'dal']],
  ['spaces are tidied', ['dal'], '  toor   dal ', ['toor dal', 'dal']],
  ['blank words are not kept', ['dal'], '   ', ['dal']],
  [
    'the oldest goes past ten',
    ['s1', 's2', 's3', 's4', 's5', 's6', 's7', 's8', 's9', 's10'],
    'new',
    ['new', 's1', 's2', 's3', 's4', 's5', 's6', 's7', 's8', 's9'],
  ],
])('%s', async (_, kept, typed, after) => {
  memoryStore[KEY] = JSON.stringify(kept);
  expect(await rememberSearch(typed)).toEqual(after);
  expect(await readRecentSearches()).toEqual(after);
});

test.each([
  ['not JSON', 'dal,rice'],
  ['not a list of texts', JSON.stringify([{ words: 'dal' }])],
])('a kept list this version cannot read (%s) counts as none, and is replaced', async (_, saved) => {
  memoryStore[KEY] = saved;
  expect(await readRecentSearches()).toEqual([]);
  expect(await rememberSearch('dal')).toEqual(['dal']);
});

test('forgetting leaves nothing on the device', async () => {
  await rememberSearch('dal');
  await forgetRecentSearches();
  expect(memoryStore[KEY]).toBeUndefined();
  expect(await readRecentSearches()).toEqual([]);
});
