/*
 * Runs the real root and tab layouts through start-up with the fonts, the clock and the shop's
 * answers under the test's control. A test sets what useFonts reports and what the shop returns,
 * opens the shell, then moves the fake clock to pass the splash's time and its fade. Along the way
 * it checks when the launch screen hides, when the splash leaves, which data is asked for early,
 * and how a fresh or saved cart reaches the tab's badge. Fonts and shop must be set before the
 * shell opens, because the layout reads both at once.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { useFonts } from 'expo-font';
import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { setAuthToken } from '#/testing/device-tokens';
import TabsLayout from '#/screens/shell/tabs-layout';
import RootLayout from '#/screens/shell/root-layout';
import { Txt } from '#/ui/txt';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { dehydrate, QueryClient } from '@tanstack/react-query';

import { keys } from '#/state/keys';
import { appBuild, CACHE_KEY } from '#/state/persistence';
import { fakeShop, holdAnswers, on } from '#/testing/fake-shop';
import { cartWith } from '#/testing/fixtures';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

/**
 * The same mocked module the root layout imports, so its hideAsync call, made once the layout can
 * start, is seen here.
 */
const SplashScreen = jest.requireMock('expo-splash-screen') as { hideAsync: jest.Mock };
/**
 * The layout calls this twice per draw, for the splash's face and for all the files. A fixed
 * return value answers both alike; fontsArriving tells them apart by their argument.
 */
const fonts = useFonts as jest.Mock;

// The splash's timer runs on the fake clock, so it moves when a test advances it. Calls to
// hideAsync would otherwise carry over and spoil the test that expects none.
beforeEach(async () => {
  await setAuthToken(null);
  jest.useFakeTimers();
  SplashScreen.hideAsync.mockClear();
});
afterEach(() => jest.useRealTimers());

// The real root and tab layouts around stand-in screens, so the shell is tested apart from the screens' loads. The
// tree is the app's own (routes/), so each layout finds every screen it names.
const stand = (title: string) =>
  function StandIn() {
    return <Txt>{title}</Txt>;
  };
/**
 * The address matters beyond choosing a screen: the root layout asks for the home data early when
 * it opens on "/".
 */
const openShell = (initialUrl = '/') =>
  renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': stand('Home screen'),
      '(tabs)/+not-found': stand('Not found screen'),
      '(tabs)/categories': stand('Categories screen'),
      '(tabs)/all': stand('All products screen'),
      '(tabs)/cart': stand('Cart screen'),
      '(tabs)/account': stand('Account screen'),
      products: stand('Products screen'),
      'product/[id]': stand('Product screen'),
      checkout: stand('Checkout screen'),
      'order/[id]': stand('Order screen'),
      orders: stand('Orders screen'),
      login: stand('Sign-in screen'),
      register: stand('Registration screen'),
    },
    { initialUrl },
  );

// A font error counts as settled just as a loaded font does, so both rows must go through the same
// start and no missing file can hold the app back.
test.each([
  ['loaded', [true, null]],
  ['failed', [false, new Error('font file missing')]],
])('fonts %s: the launch screen hides, the splash covers the home tab, then fades away', async (_name, result) => {
  fonts.mockReturnValue(result);
  fakeShop(on('GET', '/cart', { body: cartWith([]) }));
  await openShell();
  // Lets waiting promises finish, the language's among them; until that one resolves the layout
  // draws nothing.
  await act(async () => undefined);
  expect(SplashScreen.hideAsync).toHaveBeenCalled();
  const splash = screen.getByTestId('splash');
  expect(StyleSheet.flatten(splash.props.style)).toMatchObject({ position: 'absolute' });
  // The splash lies over the home tab but lets touches through to it.
  expect(splash.props.pointerEvents).toBe('none');
  expect(within(splash).getByLabelText('Velmo')).toBeTruthy();
  expect(screen.getByText('Fresh. Fast. Local.')).toBeTruthy();
  expect(screen.getByText('Home screen')).toBeTruthy();
  // One millisecond short of SPLASH_MS (1600), the splash must still be there. The next one ends
  // its time, and with the fonts settled it starts to leave; the last step allows 400 ms for the
  // fade and 50 to spare.
  await act(async () => {
    jest.advanceTimersByTime(1599);
  });
  expect(screen.queryByTestId('splash')).not.toBeNull();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  await act(async () => {
    jest.advanceTimersByTime(400 + 50);
  });
  expect(screen.queryByTestId('splash')).toBeNull();
});

// useFonts as the shell meets it: the splash's face is in at once, the other weights when the test says so.
function fontsArriving() {
  let isRestIn = false;
  const listeners = new Set<() => void>();
  fonts.mockImplementation((faces: Record<string, unknown>) => {
    // A subscription rather than a plain variable, so that the weights arriving makes the layout
    // draw again by itself.
    const rest = useSyncExternalStore(
      (listener) => (listeners.add(listener), () => listeners.delete(listener)),
      () => isRestIn,
    );
    // Asked for the splash's face alone, every name matches and the answer is true from the start.
    // Asked for all the files, it is false until the rest are in.
    return [rest || Object.keys(faces).every((face) => face === 'PlusJakartaSans_600SemiBold'), null];
  });
  // The flag turns before the listeners are told, because each reads it again at once and would
  // see no change the other way round.
  return () => {
    isRestIn = true;
    listeners.forEach((listener) => listener());
  };
}

test('the splash is drawn once its own face is in, and stays past its time until every weight is', async () => {
  const restArrives = fontsArriving();
  fakeShop(on('GET', '/cart', { body: cartWith([]) }));
  await openShell();
  await act(async () => undefined);
  expect(SplashScreen.hideAsync).toHaveBeenCalled();
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(screen.getByText('Home screen')).toBeTruthy();
  // 2500 ms is well past the splash's time and fade together, so the missing weights are all that
  // keeps it up.
  await act(async () => {
    jest.advanceTimersByTime(1600 + 400 + 500);
  });
  expect(screen.queryByTestId('splash')).not.toBeNull();
  // In a step of its own, so the layout has drawn the splash as leaving before the clock runs its
  // fade.
  await act(async () => restArrives());
  await act(async () => {
    jest.advanceTimersByTime(400 + 50);
  });
  expect(screen.queryByTestId('splash')).toBeNull();
});

test('nothing is drawn until the splash’s face settles', async () => {
  // Neither loaded nor failed: the fonts are still on their way, and the layout returns null.
  fonts.mockReturnValue([false, null]);
  fakeShop(on('GET', '/cart', { body: cartWith([]) }));
  await openShell();
  await act(async () => undefined);
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(screen.queryByText('Home screen')).toBeNull();
});

// A request as the home names it: a shelf by its category, the deals, or the path.
const asked = (path: string) => {
  // "/products?category=deals-x" gives "deals-x", a path with on_sale set gives "deals", and plain
  // "/products" gives itself. The category is looked at first.
  const query = new URLSearchParams(path.split('?')[1] ?? '');
  return query.get('category') ?? (query.get('on_sale') ? 'deals' : path.split('?')[0]);
};

test.each([
  ['/', ['/config', '/products', '/products/categories', 'atta-rice-dal', 'deals', 'fruits-vegetables']],
  ['/products', []],
])('opened on %s with the fonts still loading, the home data asked for: %j', async (url, expected) => {
  // With the fonts never settling no screen mounts, so these requests come from the layout's own
  // effect, which runs even while it draws nothing.
  fonts.mockReturnValue([false, null]);
  const calls = fakeShop(on('GET', '/cart', { body: cartWith([]) }));
  await openShell(url);
  await act(async () => undefined);
  // Sorted because the requests go out together and their order is no promise; the expected list
  // is therefore written in sorted order. A request made twice would still fail the match.
  expect(
    calls
      .map((c) => c.path)
      .filter((path) => path !== '/cart')
      .map(asked)
      .sort(),
  ).toEqual(expected);
});

test('the cart tab shows the count of a filled cart and switching tabs works', async () => {
  fonts.mockReturnValue([true, null]);
  // Two lines but three items: the badge and its label follow the summed quantities, 2 + 1.
  fakeShop(
    on('GET', '/cart', {
      body: cartWith([
        { key: 'k1', id: 1, quantity: 2 },
        { key: 'k2', id: 2, quantity: 1 },
      ]),
    }),
  );
  const shell = await openShell();
  // Goes past the splash's 1600 ms. What the timer sets is drawn as this step ends, before the
  // next one moves the clock on.
  await act(async () => {
    jest.advanceTimersByTime(2100);
  });
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  expect(await screen.findByLabelText('Cart, 3 items')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Cart, 3 items'));
  await act(async () => undefined);
  // The "(tabs)" group is no part of the address, so the cart tab is plain "/cart".
  expect(shell.getPathname()).toBe('/cart');
});

test('the cart saved on the device shows at start and is then reloaded from the shop', async () => {
  // Written as the persister writes it (its own writes wait on a timer this file's fake clock holds).
  const saved = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  // The saved cart holds 2 items and the shop's 3 + 1 = 4, so the label tells which of the two is
  // on show.
  saved.setQueryData(keys.cart(), cartWith([{ key: 'k1', id: 1, quantity: 2 }]));
  // Must be in storage before the shell opens, since the restore happens at start. The buster is
  // this build's, as a saved cache with a different one is thrown away.
  await AsyncStorage.setItem(
    CACHE_KEY,
    JSON.stringify({ buster: appBuild(), timestamp: Date.now(), clientState: dehydrate(saved) }),
  );
  fonts.mockReturnValue([true, null]);
  fakeShop(
    on('GET', '/cart', {
      body: cartWith([
        { key: 'k1', id: 1, quantity: 3 },
        { key: 'k2', id: 2, quantity: 1 },
      ]),
    }),
  );
  // Holds back the shop's cart so the saved one can be seen first; without it the fresh answer
  // could take its place before the check for 2 items.
  const answer = holdAnswers((path) => path === '/cart');
  await openShell();
  // Past the splash, which hides the tabs from the accessibility tree while it shows.
  await act(async () => {
    jest.advanceTimersByTime(2100);
  });
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  expect(await screen.findByLabelText('Cart, 2 items')).toBeTruthy();
  answer.release();
  expect(await screen.findByLabelText('Cart, 4 items')).toBeTruthy();
});
