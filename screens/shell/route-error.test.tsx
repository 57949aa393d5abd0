// A screen that throws while drawing is replaced by its route's error view; the rest of the app stays, and
// "Try again" draws the screen from scratch.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ScreenError } from '#/screens/shell/route-error';
import { appServices } from '#/state/services';
import { Txt } from '#/ui/txt';

const SCREEN_ERROR_MESSAGE = 'This screen ran into a problem. Your cart and orders are safe.';

let broken = true;
function Fragile() {
  if (broken) throw new TypeError("Cannot read properties of undefined (reading 'length')");
  return <Txt>Cart lines</Txt>;
}

function Layout() {
  return <Stack />;
}

test('a failing screen shows the error view and logs the failure with the screen; “Try again” mounts it afresh', async () => {
  // React reports the error it caught; the app's own entry goes to the test's log.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  broken = true;
  await renderRouter(
    {
      _layout: { default: Layout, ErrorBoundary: ScreenError },
      index: () => <Txt>Home shelves</Txt>,
      cart: { default: Fragile, ErrorBoundary: ScreenError },
    },
    { initialUrl: '/cart' },
  );
  expect(await screen.findByText(SCREEN_ERROR_MESSAGE)).toBeTruthy();
  expect(screen.queryByText(/reading 'length'/)).toBeNull();
  expect(appServices().log.entries().at(-1)).toMatchObject({
    level: 'error',
    event: 'screen failed',
    context: { screen: '/cart', error: { name: 'TypeError', message: expect.stringContaining("reading 'length'") } },
  });

  broken = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Cart lines')).toBeTruthy();

  await act(() => router.navigate('/'));
  expect(await screen.findByText('Home shelves')).toBeTruthy();
});

// Every screen the router can open, and each layout, catches its own faults.
const ROUTES = join(__dirname, '..', '..', 'routes');
const routeFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? routeFiles(join(dir, entry.name))
      : entry.name.endsWith('.tsx')
        ? [join(dir, entry.name)]
        : [],
  );

test.each(routeFiles(ROUTES).map((file) => [relative(ROUTES, file), file]))(
  '%s has the error boundary',
  (_name, file) => {
    const route = jest.requireActual<{ ErrorBoundary?: unknown }>(file);
    expect(ScreenError).toBeDefined();
    expect(route.ErrorBoundary).toBe(ScreenError);
  },
);
