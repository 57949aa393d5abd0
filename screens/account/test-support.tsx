// The account screens inside a bare stack with the app's services, over the fake shop; the other screens
// are stand-ins that name themselves, so a test can see where it landed.
import type { QueryClient } from '@tanstack/react-query';
import { Text } from 'react-native';

import AccountScreen from '#/screens/account/account-screen';
import LoginScreen from '#/screens/login/login-screen';
import RegisterScreen from '#/screens/register/register-screen';
import { renderWithServices } from '../test-support';

const standIn = (name: string) =>
  function StandIn() {
    return <Text>{name} screen</Text>;
  };

export function openAccountScreens(initialUrl: string, client?: QueryClient) {
  return renderWithServices(
    {
      index: standIn('Home'),
      orders: standIn('Orders'),
      account: AccountScreen,
      login: LoginScreen,
      register: RegisterScreen,
    },
    initialUrl,
    client,
  );
}

export const asha = { first_name: 'Asha', email: 'asha@example.in' };

export const refused = (code: string, message: string, status = 400) => ({ status, body: { code, message } });

type RouterState = { routes: { name: string; state?: RouterState }[] } | undefined;

/** The names of the screens on the stack, bottom first. */
export function stackOf(router: { getRouterState(): unknown }): string[] {
  const root = (router.getRouterState() as RouterState)?.routes[0];
  return root?.state?.routes.map((route) => route.name) ?? [];
}
