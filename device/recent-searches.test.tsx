/*
 * Runs the recent-search functions over a device whose store is backed by `memoryStore`, so a case
 * can plant raw text under the key and look at what is left there. Each case starts from an
 * emptied slot and new services, then checks the returned list, a fresh read, the log or the slot
 * itself.
 */
import { forgetRecentSearches, readRecentSearches, rememberSearch } from '#/device/recent-searches';
import type { DeviceServices } from '#/device/storage';
import { memoryStore } from '#/testing/fake-shop';
import { testServices } from '#/testing/render';

const KEY = 'tvn_recent_searches';

let device: DeviceServices;
beforeEach(() => {
  delete memoryStore[KEY];
  device = testServices();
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
  // Blank words are never written: there the call returns the list as read, so both checks still
  // hold.
  expect(await rememberSearch(device, typed)).toEqual(after);
  expect(await readRecentSearches(device)).toEqual(after);
});

test.each([
  ['not JSON', 'dal,rice', { reason: 'not JSON' }],
  ['not a list', JSON.stringify({ words: 'dal' }), { reason: 'not its record' }],
  ['entries not its record', JSON.stringify([{ words: 'dal' }]), { dropped: 1 }],
])('a kept list this version cannot read (%s) counts as none, and is replaced', async (_case, saved, detail) => {
  memoryStore[KEY] = saved;
  expect(await readRecentSearches(device)).toEqual([]);
  // A note, not a failure, and without the words kept (the parser's message would quote them).
  expect(device.log.entries()).toEqual([
    expect.objectContaining({ level: 'info', event: 'kept value unreadable', context: { slot: KEY, ...detail } }),
  ]);
  // Comes after the log check, because remembering reads the broken value again and would add a
  // second note.
  expect(await rememberSearch(device, 'dal')).toEqual(['dal']);
});

test('forgetting leaves nothing on the device', async () => {
  await rememberSearch(device, 'dal');
  await forgetRecentSearches(device);
  // An empty list left in the slot would read the same as none, so the slot itself is checked.
  expect(memoryStore[KEY]).toBeUndefined();
  expect(await readRecentSearches(device)).toEqual([]);
});
