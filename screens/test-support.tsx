// Screens under test in a bare stack with the app's services around them, over the fake shop.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SessionProvider } from '#/state/session';
import { testClient } from '#/state/test-support';
import { ToastProvider } from '#/ui';

const PHONE_METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

/** Renders the given routes (path → screen) as the app nests them: cache, session, toast host, stack. */
export function renderWithServices(routes: Record<string, ComponentType>, initialUrl: string, client: QueryClient = testClient()) {
  function Layout() {
    return (
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <QueryClientProvider client={client}>
          <SessionProvider>
            <ToastProvider>
              <Stack />
            </ToastProvider>
          </SessionProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    );
  }
  const router = renderRouter({ _layout: Layout, ...routes } as Parameters<typeof renderRouter>[0], { initialUrl });
  return { router, client };
}
