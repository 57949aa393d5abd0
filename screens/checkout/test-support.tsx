// Test helper for the cart and checkout screens: the screens under test as routes of a small app with
// the real services around them (cache, session, toast), so that navigation can be followed.
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { SessionProvider } from '#/state/session';
import { testClient } from '#/state/test-support';
import { ToastProvider, Txt } from '#/ui';

/** A route that only names itself, for the screens the one under test opens. */
export const named = (title: string) =>
  function NamedRoute() {
    return <Txt accessibilityRole="header">{title}</Txt>;
  };

export function renderScreens(routes: Record<string, ComponentType>, initialUrl: string) {
  const client = testClient();
  function Layout() {
    return (
      <QueryClientProvider client={client}>
        <SessionProvider>
          <ToastProvider>
            <Stack />
          </ToastProvider>
        </SessionProvider>
      </QueryClientProvider>
    );
  }
  const app = renderRouter({ _layout: Layout, ...routes } as Parameters<typeof renderRouter>[0], { initialUrl });
  return { client, app };
}

/**
 * Holds back the fake shop's answers to calls whose URL matches, until released, so that a test can look
 * at a screen while its request is still on the way.
 */
export function holdCalls(matches: (url: string) => boolean) {
  const pass = global.fetch;
  const held: (() => void)[] = [];
  global.fetch = jest.fn((url: string, init?: RequestInit) =>
    matches(String(url))
      ? new Promise<Response>((resolve, reject) => held.push(() => void pass(url, init).then(resolve, reject)))
      : pass(url, init),
  ) as unknown as typeof fetch;
  return {
    get waiting() {
      return held.length;
    },
    release: () => held.splice(0).forEach((answer) => answer()),
  };
}
