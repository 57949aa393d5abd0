// The account screens inside a bare stack with the app's services, over the fake shop; the other screens
// are stand-ins that name themselves, so a test can see where it landed.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import AccountScreen from '#/routes/account';
import LoginScreen from '#/routes/login';
import RegisterScreen from '#/routes/register';
import { SessionProvider } from '#/state/session';
import { testClient } from '#/state/test-support';
import { ToastProvider } from '#/ui';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

const standIn = (name: string) =>
  function StandIn() {
    return <Text>{name} screen</Text>;
  };

export function openAccountScreens(initialUrl: string, client: QueryClient = testClient()) {
  function Layout() {
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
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
  const router = renderRouter(
    {
      _layout: Layout,
      index: standIn('Home'),
      orders: standIn('Orders'),
      account: AccountScreen,
      login: LoginScreen,
      register: RegisterScreen,
    },
    { initialUrl },
  );
  return { router, client };
}

export const asha = { first_name: 'Asha', email: 'asha@example.in' };

export const refused = (code: string, message: string, status = 400) => ({ status, body: { code, message } });

type RouterState = { routes: { name: string; state?: RouterState }[] } | undefined;

/** The names of the screens on the stack, bottom first. */
export function stackOf(router: { getRouterState(): unknown }): string[] {
  const root = (router.getRouterState() as RouterState)?.routes[0];
  return root?.state?.routes.map((route) => route.name) ?? [];
}
