// The one way tests put the app's services around what they render: cache (a real QueryClient, no retries),
// session, toast host and safe area, over the fake shop; screens inside a router so navigation can be followed.
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { fireEvent, render } from '@testing-library/react-native';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createShopClient } from '#/connection/client';
import { backend } from '#/device/secure-backend';
import { neverFailing } from '#/device/storage';
import type { Logger } from '#/log/logger';
import { ShopQueryClient, type AppServices } from '#/state/shop-cache';
import { SessionProvider } from '#/state/session';
import { ToastProvider } from '#/ui/toast';
import { testLog } from '#/testing/test-log';
import { Txt } from '#/ui/txt';

/** A phone with a notch and a home bar, so that controls keeping clear of them are seen doing so. */
export const TEST_INSETS = { top: 47, bottom: 34, left: 0, right: 0 };
const PHONE_METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: TEST_INSETS };

/** The base URL of the test shop: the fake shop answers any origin. */
export const TEST_SHOP_URL = 'https://shop.test';

/**
 * The app's services as a test has them: a log that keeps its entries for the test and prints nothing, the
 * device store (memory under test, see jest.setup.app.js) and a shop client answered by the fake shop.
 */
export function testServices(log: Logger = testLog()): AppServices {
  const storage = neverFailing(backend, log);
  return { log, storage, shop: createShopClient({ baseUrl: TEST_SHOP_URL, storage, log }) };
}

/** A cache over services of its own; `client.log.entries()` is what it logged. */
export function testClient(services: AppServices = testServices()): ShopQueryClient {
  return new ShopQueryClient(services, {
    defaultOptions: {
      queries: { retry: false, staleTime: 60000, gcTime: Infinity },
      mutations: { retry: 0, gcTime: Infinity },
    },
  });
}

export function Services({ client, children }: { client: QueryClient; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <QueryClientProvider client={client}>
        <SessionProvider>
          <ToastProvider>{children}</ToastProvider>
        </SessionProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

/** A control of the kit alone, on the test phone; it needs no services. */
export function renderInSafeArea(ui: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={PHONE_METRICS}>{ui}</SafeAreaProvider>);
}

/** The services as a `wrapper` for `render` and `renderHook`. */
export function servicesFor(client: QueryClient) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <Services client={client}>{children}</Services>;
  };
}

/** Renders the given routes (path → screen) as the app nests them: the services, then a stack. */
export async function renderWithServices(
  routes: Record<string, ComponentType>,
  initialUrl: string,
  client: QueryClient = testClient(),
) {
  function Layout() {
    return (
      <Services client={client}>
        <Stack />
      </Services>
    );
  }
  const router = await renderRouter({ _layout: Layout, ...routes } as Parameters<typeof renderRouter>[0], {
    initialUrl,
  });
  return { router, client };
}

/** A route that only names itself, for the screens the one under test opens. */
export const standIn = (title: string) =>
  function StandIn() {
    return <Txt accessibilityRole="header">{title}</Txt>;
  };

type RouterState = { routes: { name: string; state?: RouterState }[] } | undefined;

/** The names of the screens on the stack, bottom first. */
export function stackOf(router: { getRouterState(): unknown }): string[] {
  const root = (router.getRouterState() as RouterState)?.routes[0];
  return root?.state?.routes.map((route) => route.name) ?? [];
}

/**
 * Lets every answer already on its way arrive, without moving the clock past now: the router's test renderer
 * fakes the timers, and the fake shop's answers travel through zero-delay steps. For checks that something did
 * NOT happen; a check that something appears waits for it with `findBy…` instead.
 */
export async function answersArrive() {
  const isClockFaked = 'clock' in setTimeout;
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      if (isClockFaked) jest.advanceTimersByTime(0);
      else await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

type Pressable = Parameters<typeof fireEvent.press>[0];

/**
 * Taps and returns once the screen has drawn what the tap changed, without waiting for the work the tap started
 * (an order on its way to a held shop): a plain `fireEvent.press` waits for its handler's promise. `times` taps
 * land before that drawing, as a double tap on a slow phone does. Each tap is its own act started inside this one,
 * which React reports as overlapping acts; here that is the point, so exactly that report is dropped.
 * `settled` ends when every tap's handler has.
 */
export async function pressWithoutWaiting(element: Pressable, times = 1): Promise<{ settled: Promise<unknown> }> {
  const report = console.error;
  const overlap = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('overlapping act()')) report(...args);
  });
  let settled: Promise<unknown> = Promise.resolve();
  try {
    await act(async () => {
      settled = Promise.all(Array.from({ length: times }, () => fireEvent.press(element)));
    });
  } finally {
    overlap.mockRestore();
  }
  return { settled };
}

/**
 * A product card by its product's name: the card is announced by its price first, then the name (and whether it
 * is sold out), so the name is one of the comma-separated parts of what it is called.
 */
export const cardNamed = (name: string) => new RegExp(`(^|, )${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(,|$)`);
