// Test helpers for the order screens: the real screens in a router with the app's providers around them.
import type { QueryClient } from '@tanstack/react-query';

import type { Order, OrderSummary, UpiBlock } from '#/connection/shop-api';
import OrderScreen from '#/screens/order/order-screen';
import OrdersScreen from '#/screens/orders/orders-screen';
import { Txt } from '#/ui';
import { renderWithServices } from '../test-support';

/**
 * Mounts both real order screens, so a test can move from the list to an order, and returns the
 * router for checks on where the app went. The keys are route file names: "[id]" takes the order
 * number from the URL.
 */
export function openScreen(client: QueryClient, initialUrl: string) {
  const routes = {
    'order/[id]': OrderScreen,
    orders: OrdersScreen,
    // The remaining routes are bare texts, enough to recognise that navigation landed there.
    all: () => <Txt>All products</Txt>,
    login: () => <Txt>Sign-in form</Txt>,
    elsewhere: () => <Txt>Another screen</Txt>,
  };
  return renderWithServices(routes, initialUrl, client).router;
}

/**
 * Amount, payee and UPI ID here agree with the fields of upiBlock below; change them together.
 */
export const UPI_LINK = 'upi://pay?pa=velmo@okaxis&pn=Velmo%20Stores&am=349.50&cu=INR&tn=Order%201042';

/**
 * Starts as a payment still to be made: can_submit is true and utr is empty. The changes are
 * spread last, so they win over the defaults.
 */
export const upiBlock = (changes: Partial<UpiBlock> = {}): UpiBlock => ({
  uri: UPI_LINK,
  amount: 349.5,
  payee: 'Velmo Stores',
  vpa: 'velmo@okaxis',
  can_submit: true,
  has_proof: false,
  utr: '',
  ...changes,
});

/** An order waiting for its UPI payment; tests change what they are about. */
export const orderWith = (changes: Partial<Order> = {}): Order => ({
  number: 1042,
  status: 'on-hold',
  status_label: 'On hold',
  payment_method: 'tvn_upi',
  payment_title: 'UPI',
  upi: upiBlock(),
  items: [
    { name: 'Toor Dal 1 kg', image: 'https://shop.test/dal.jpg', quantity: 2, total_formatted: '₹298.00' },
    { name: 'Coriander bunch', image: 'https://shop.test/coriander.jpg', quantity: 1, total_formatted: '₹51.50' },
  ],
  subtotal: '₹349.50',
  discount: '',
  shipping: '',
  total_formatted: '₹349.50',
  billing: { name: 'Asha Rao', address: '12 MG Road, Bengaluru 560001', phone: '9876543210' },
  ...changes,
});

/**
 * A row of the account's order list, already past payment: its status is "processing", unlike the
 * "on-hold" of orderWith.
 */
export const summaryWith = (changes: Partial<OrderSummary> = {}): OrderSummary => ({
  id: 1,
  number: 1001,
  status: 'processing',
  status_label: 'Processing',
  total_formatted: '₹420.00',
  date: '2025-03-05T10:20:00',
  item_count: 3,
  ...changes,
});
