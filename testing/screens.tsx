// The screen families that tests open together, as routes of a small app with the real services around them.
// Screens the family leads to but does not own are stand-ins that name themselves.
import type { QueryClient } from '@tanstack/react-query';
import { fireEvent, screen } from 'expo-router/testing-library';

import AccountScreen from '#/screens/account/account-screen';
import LoginScreen from '#/screens/login/login-screen';
import OrderScreen from '#/screens/order/order-screen';
import OrdersScreen from '#/screens/orders/orders-screen';
import RegisterScreen from '#/screens/register/register-screen';
import { answersArrive, renderWithServices, standIn, testClient } from '#/testing/render';

/** Account, sign-in and registration, which lead to one another. */
export function openAccountScreens(initialUrl: string, client?: QueryClient) {
  return renderWithServices(
    {
      index: standIn('Home screen'),
      orders: standIn('Orders screen'),
      account: AccountScreen,
      login: LoginScreen,
      register: RegisterScreen,
    },
    initialUrl,
    client,
  );
}

/** One order and the orders list, which leads to it. */
export async function openOrderScreens(initialUrl: string, client: QueryClient = testClient()) {
  return (
    await renderWithServices(
      {
        'order/[id]': OrderScreen,
        orders: OrdersScreen,
        all: standIn('All products'),
        login: standIn('Sign-in form'),
        elsewhere: standIn('Another screen'),
      },
      initialUrl,
      client,
    )
  ).router;
}

/** The product grid's near-the-end signal, as scrolling to the end gives it, each time after the page it led to arrived. */
export async function reachTheGridEnd(times = 1) {
  for (let i = 0; i < times; i++) {
    await fireEvent(screen.getByTestId('product-grid'), 'endReached', { distanceFromEnd: 0 });
    await answersArrive();
  }
}
