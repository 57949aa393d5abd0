/*
 * Drives the search box in the tab header as a shopper would and checks the suggestions under it,
 * with a fake shop and an in-memory device store behind the screen. Each test sets up the shop's
 * answers, and any stored searches, before it opens the tab; then it focuses the box, types or
 * presses keys, and reads the options by their spoken names. Typing alone asks for nothing: the
 * timers have to be moved past the pause first. The device store is shared by all the tests, so it
 * is emptied before each one.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { TabHeader } from '#/header/tab-header';
import type { Product } from '#/connection/store-api';
import { SUGGEST_PAUSE_MS } from '#/state/search';
import { fakeShop, memoryStore, on, type ShopAnswer } from '#/testing/fake-shop';
import { product } from '#/testing/fixtures';
import { answersArrive, renderWithServices, standIn } from '#/testing/render';

/**
 * Given to the header as its placeholder and used by the tests as the label to find the box by.
 */
const BOX = 'Search all products...';
/**
 * The first name holds an HTML entity on purpose: the option is expected to read "Rice & Dal". It
 * also matches "ric" and "rice", while Snacks matches neither and must stay out of the list.
 */
const CATEGORIES = [
  { id: 1, name: 'Atta, Rice &amp; Dal', slug: 'atta-rice-dal', parent: 0, count: 20 },
  { id: 2, name: 'Snacks', slug: 'snacks', parent: 0, count: 9 },
];
/**
 * Ids follow the order of the names, from 1. The keyboard cases rely on it: the second name given
 * opens /product/2.
 */
const found = (...names: string[]): Product[] => names.map((name, i) => product(i + 1, { name }));

function Tab() {
  return <TabHeader placeholder={BOX} />;
}

const open = async () =>
  (
    await renderWithServices(
      { index: Tab, products: standIn('the product list'), 'product/[id]': standIn('a product page') },
      '/',
    )
  ).router;

/** Product searches the shop was asked, by their words. */
const searches = (calls: { path: string }[]) =>
  calls.filter((c) => /^\/products\?/.test(c.path)).map((c) => new URLSearchParams(c.path.split('?')[1]).get('search'));

/**
 * Runs inside act so that the state updates the timer sets off are applied before the test goes
 * on.
 */
const pause = () => act(() => jest.advanceTimersByTime(SUGGEST_PAUSE_MS));
const press = (key: string) =>
  fireEvent(screen.getByRole('combobox'), 'keyPress', { nativeEvent: { key }, preventDefault: jest.fn() });

// Keys are deleted one by one because the object is imported and shared; it cannot be swapped for
// a new one from here.
beforeEach(() => {
  for (const key of Object.keys(memoryStore)) delete memoryStore[key];
});

/**
 * The question mark in the pattern keeps /products/categories out of the product searches. An
 * answer may be a promise, which lets a test hold one back.
 */
function shopAnswering(answer: (words: string) => ShopAnswer | Promise<ShopAnswer>) {
  return fakeShop(
    on('GET', '/products/categories', { body: CATEGORIES }),
    on('GET', /^\/products\?/, (call) => answer(new URLSearchParams(call.path.split('?')[1]).get('search') ?? '')),
  );
}

// The limit of eight counts the category too: one category and eight products make nine, so "D" is
// dropped.
test('after two letters and a pause: matching categories first, then the products the shop finds, eight at most', async () => {
  const calls = shopAnswering(() => ({
    body: found('Ponni Rice', 'Rice Flour', 'Brown Rice', 'Idli Rice', 'A', 'B', 'C', 'D'),
  }));
  await open();
  const box = screen.getByLabelText(BOX);
  await fireEvent(box, 'focus');
  await fireEvent.changeText(box, 'r');
  // The pause runs out here with a single letter in the box. The one search expected at the end
  // shows that "r" was never sent.
  await pause();
  await fireEvent.changeText(box, 'ri');
  await fireEvent.changeText(box, 'ric');
  await pause();
  await screen.findByRole('option', { name: 'Ponni Rice, ₹50' });
  expect(screen.getAllByRole('option').map((o) => o.props.accessibilityLabel)).toEqual([
    'Atta, Rice & Dal, category',
    'Ponni Rice, ₹50',
    'Rice Flour, ₹50',
    'Brown Rice, ₹50',
    'Idli Rice, ₹50',
    'A, ₹50',
    'B, ₹50',
    'C, ₹50',
  ]);
  // One request for the pause, none for the letters typed between.
  expect(searches(calls)).toEqual(['ric']);
  expect(screen.getByRole('combobox').props['aria-expanded']).toBe(true);
});

test('a shopper’s word is suggested for by its English one', async () => {
  const calls = shopAnswering(() => ({ body: found('Potato 1 kg') }));
  await open();
  await fireEvent(screen.getByLabelText(BOX), 'focus');
  await fireEvent.changeText(screen.getByLabelText(BOX), 'aloo');
  await pause();
  expect(await screen.findByRole('option', { name: 'Potato 1 kg, ₹50' })).toBeOnTheScreen();
  // The fake answers any words with the potato, so this is the line that proves "aloo" was sent as
  // "potato".
  expect(searches(calls)).toEqual(['potato']);
});

// The options are the category, Ponni Rice (id 1) and Rice Flour (id 2), in that order. Two steps
// down reach id 1, one step reaches the category, and one step up from the box lands on id 2.
test.each([
  ['two steps down, Enter', ['ArrowDown', 'ArrowDown', 'Enter'], 'a product page', '/product/1'],
  ['one step down, Enter: the category', ['ArrowDown', 'Enter'], 'the product list', '/products'],
  ['up from the box wraps to the last', ['ArrowUp', 'Enter'], 'a product page', '/product/2'],
])('by keyboard: %s', async (_, keys, opened, path) => {
  shopAnswering(() => ({ body: found('Ponni Rice', 'Rice Flour') }));
  const router = await open();
  await fireEvent(screen.getByLabelText(BOX), 'focus');
  await fireEvent.changeText(screen.getByLabelText(BOX), 'rice');
  await pause();
  await screen.findByRole('option', { name: 'Rice Flour, ₹50' });
  // The last key is held back so the marked option can be checked before Enter leaves the screen.
  for (const key of keys.slice(0, -1)) await press(key);
  const active = screen.getByRole('combobox').props['aria-activedescendant'];
  // The box names its active option by id; that id must belong to an option on screen, and that
  // option must be the selected one.
  const marked = screen.getAllByRole('option').find((o) => o.props.nativeID === active);
  expect(marked?.props.accessibilityState?.selected).toBe(true);
  await press('Enter');
  expect(await screen.findByText(opened)).toBeOnTheScreen();
  expect(router.getPathname()).toBe(path);
});

test('Escape closes the list, and Enter then searches the text', async () => {
  shopAnswering(() => ({ body: found('Ponni Rice') }));
  const router = await open();
  const box = screen.getByLabelText(BOX);
  await fireEvent(box, 'focus');
  await fireEvent.changeText(box, 'rice');
  await pause();
  await screen.findByRole('option', { name: 'Ponni Rice, ₹50' });
  await press('Escape');
  expect(screen.queryByRole('listbox')).toBeNull();
  expect(screen.getByRole('combobox').props['aria-expanded']).toBe(false);
  // The key press and the submit are separate events of a text input, so both are fired here.
  await press('Enter');
  await fireEvent(box, 'submitEditing');
  expect(await screen.findByText('the product list')).toBeOnTheScreen();
  expect(router.getPathname()).toBe('/products');
});

test('an answer that comes late never replaces the suggestions of the newer words', async () => {
  // Filled in with the promise's resolve once "dal" is asked for, so the test decides when the old
  // answer lands.
  let releaseOld: (answer: ShopAnswer) => void = () => undefined;
  shopAnswering((words) =>
    words === 'dal' ? new Promise<ShopAnswer>((resolve) => (releaseOld = resolve)) : { body: found('Ponni Rice') },
  );
  await open();
  const box = screen.getByLabelText(BOX);
  await fireEvent(box, 'focus');
  await fireEvent.changeText(box, 'dal');
  await pause();
  await fireEvent.changeText(box, 'rice');
  await pause();
  await screen.findByRole('option', { name: 'Ponni Rice, ₹50' });
  releaseOld({ body: found('Toor Dal') });
  // Lets the released answer work its way through first; without this wait the check below could
  // pass before the late answer had any chance to show.
  await answersArrive();
  expect(screen.queryByRole('option', { name: 'Toor Dal, ₹50' })).toBeNull();
  expect(screen.getByRole('option', { name: 'Ponni Rice, ₹50' })).toBeOnTheScreen();
});

test('while the box is empty: the last ten searches made here, newest first, each opening its results', async () => {
  shopAnswering(() => ({ body: [] }));
  // Twelve are stored with the newest first, so "words 1" heads the list and the last two are cut
  // off by the limit of ten.
  memoryStore.tvn_recent_searches = JSON.stringify(Array.from({ length: 12 }, (_, i) => `words ${i + 1}`));
  await open();
  await fireEvent(screen.getByLabelText(BOX), 'focus');
  expect(await screen.findByRole('option', { name: 'words 1, recent search' })).toBeOnTheScreen();
  expect(screen.getAllByRole('option')).toHaveLength(10);
  await press('ArrowDown');
  await press('ArrowDown');
  await press('Enter');
  expect(await screen.findByText('the product list')).toBeOnTheScreen();
});

test('clearing the recent searches forgets them on the device', async () => {
  shopAnswering(() => ({ body: [] }));
  memoryStore.tvn_recent_searches = JSON.stringify(['aloo', 'dal']);
  await open();
  await fireEvent(screen.getByLabelText(BOX), 'focus');
  await screen.findByRole('option', { name: 'aloo, recent search' });
  await fireEvent.press(screen.getByRole('button', { name: 'Clear recent searches' }));
  await answersArrive();
  expect(screen.queryByRole('option')).toBeNull();
  // The entry itself has to be gone from the store; an empty list left under the key would fail.
  expect(memoryStore.tvn_recent_searches).toBeUndefined();
});
