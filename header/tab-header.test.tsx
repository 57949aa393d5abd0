/*
 * Drives the tab header inside a small router and checks what taps and typing lead to: the path,
 * the text handed back, the language spoken and stored. Each test mounts a home screen through
 * open, which registers it beside stub product and account screens, then finds the controls by
 * their accessible names. The current language and memoryStore live outside the components, so a
 * switch made in the header can be read from both.
 */
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';

import { TabHeader } from '#/header/tab-header';
import { currentLanguage } from '#/language';
import { SUGGEST_PAUSE_MS } from '#/state/search';
import { fakeShop, memoryStore, on } from '#/testing/fake-shop';
import { answersArrive, renderWithServices } from '#/testing/render';

/**
 * The brackets make stray spaces visible: a search left untrimmed would read [ dal ] instead of
 * [dal].
 */
function ProductsPage() {
  const { search } = useLocalSearchParams<{ search: string }>();
  return <Text>{`products for [${search}]`}</Text>;
}

/**
 * Keeps the text itself, as a screen with its own search does. Passing value makes the header show
 * this text instead of its own, and passing onSubmit turns off both its product suggestions and
 * its navigation.
 */
function OwnSearch({ onSubmit }: { onSubmit: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <>
      <TabHeader placeholder="Search Categories..." value={text} onChange={setText} onSubmit={onSubmit} />
      <Text>{`typed [${text}]`}</Text>
    </>
  );
}

// The header's suggestions read through the cache, as everywhere in the app; the services finish loading (the
// session, the recent searches) before the test goes on.
async function open(home: () => React.JSX.Element) {
  const { router } = await renderWithServices(
    { index: home, products: ProductsPage, account: () => <Text>the account</Text> },
    '/',
  );
  await answersArrive();
  return router;
}

test('the account button opens the account screen', async () => {
  const shell = await open(() => <TabHeader />);
  // Without a placeholder the header draws no search box at all.
  expect(screen.queryByLabelText(/Search/)).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Account' }));
  expect(await screen.findByText('the account')).toBeOnTheScreen();
  expect(shell.getPathname()).toBe('/account');
});

// The text is trimmed before it becomes a search: '  dal ' opens /products for dal. Blank text has
// no target, so the path stays '/', and the null in those rows skips the wait for the product
// page.
test.each([
  ['words with spaces around them', '  dal ', '/products', 'dal'],
  ['only spaces', '   ', '/', null],
  ['nothing', '', '/', null],
])('submitting %s', async (_name, typed, path, search) => {
  const shell = await open(() => <TabHeader placeholder="Search all products..." />);
  const box = screen.getByLabelText('Search all products...');
  await fireEvent.changeText(box, typed);
  await fireEvent(box, 'submitEditing');
  if (search) expect(await screen.findByText(`products for [${search}]`)).toBeOnTheScreen();
  expect(shell.getPathname()).toBe(path);
});

test('a screen that searches by itself gets the text and nothing opens', async () => {
  const calls = fakeShop(on('GET', /^\/products/, { body: [] }));
  const onSubmit = jest.fn();
  const shell = await open(() => <OwnSearch onSubmit={onSubmit} />);
  const box = screen.getByLabelText('Search Categories...');
  await fireEvent(box, 'focus');
  await fireEvent.changeText(box, 'rice');
  // Its box suggests no products, so typing asks the shop for nothing.
  await act(() => jest.advanceTimersByTime(SUGGEST_PAUSE_MS));
  expect(screen.queryByRole('combobox')).toBeNull();
  expect(calls).toEqual([]);
  expect(screen.getByText('typed [rice]')).toBeOnTheScreen();
  // With onSubmit given, the header hands the text over and returns before it would push a route,
  // hence the path still '/'.
  await fireEvent(box, 'submitEditing');
  expect(onSubmit).toHaveBeenCalledWith('rice');
  expect(shell.getPathname()).toBe('/');
});

test('with two languages the switch names the other in its own words and speaks it at a tap, keeping the choice', async () => {
  await open(() => <TabHeader placeholder="Search all products..." />);
  // The async act lets the promise work started by the press settle, so the language and the store
  // are read after the switch.
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'हिन्दी' }));
  });
  expect(currentLanguage()).toBe('hi');
  expect(memoryStore.tvn_language).toBe('hi');
  // No choice to make between two: the other is a tap away, named in English.
  expect(screen.queryAllByRole('radio')).toEqual([]);
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'English' }));
  });
  expect(currentLanguage()).toBe('en');
  delete memoryStore.tvn_language;
});
