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

