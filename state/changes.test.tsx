// Every change the app makes is cached under its name, and a failed one is logged by that name: the log of a
// failed checkout and a failed coupon must not read alike.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useOrderAgain } from '#/state/buy-again';
import { useAddToCart, useApplyCoupon, useRemoveCoupon, useSetQuantity } from '#/state/cart';
import { changes } from '#/state/changes';
import { usePlaceOrder } from '#/state/checkout';
import { useSubmitUpiPayment } from '#/state/orders';
import { useRecentSearches } from '#/state/search';
import { fakeShop } from '#/testing/fake-shop';
import { orderWith } from '#/testing/fixtures';
import { servicesFor, testClient } from '#/testing/render';

/**
 * The status and code here come back in the log entry's context, which ties the entry to this
 * failure.
 */
const BUSY = { status: 503, body: { code: 'db_locked', message: 'Database is busy' } };

// Each hook, the change it makes, and how a screen starts it. The shop answers every call with a failure.
const ofTheShop: [string, readonly string[], () => () => Promise<unknown>][] = [
  [
    'useAddToCart',
    changes.addToCart(),
    () => {
      // Hooks may run only while rendering, so the outer function is what renderHook renders, and
      // the function it returns starts the change later, inside act.
      const { mutateAsync } = useAddToCart();
      return () => mutateAsync({ id: 7 });
    },
  ],
  [
    'useSetQuantity',
    changes.setQuantity(),
    () => {
      const { mutateAsync } = useSetQuantity();
      return () => mutateAsync({ key: 'k1', quantity: 2 });
    },
  ],
  [
    'useApplyCoupon',
    changes.applyCoupon(),
    () => {
      const { mutateAsync } = useApplyCoupon();
      return () => mutateAsync('WELCOME10');
    },
  ],
  [
    'useRemoveCoupon',
    changes.removeCoupon(),
    () => {
      const { mutateAsync } = useRemoveCoupon();
      return () => mutateAsync('welcome10');
    },
  ],
  [
    'usePlaceOrder',
    changes.checkout(),
    () => {
      // Leaving out isSignedIn and isShownBill skips the account check and the cart read that
      // would come before the order.
      const { mutateAsync } = usePlaceOrder();
      return () => mutateAsync({ address: { first_name: 'Asha' }, method: 'cod' });
    },
  ],
  [
    'useSubmitUpiPayment',
    changes.upiProof(),
    () => {
      // The order's id and key are fixed when the hook is mounted; only the payment details are
      // passed with the change.
      const { mutateAsync } = useSubmitUpiPayment(7, 'wc_order_k7');
      return () => mutateAsync({ utr: '123456789012', proof: null });
    },
  ],
  [
    'useOrderAgain',
    changes.orderAgain(),
    () => {
      const { mutateAsync } = useOrderAgain();
      const { items } = orderWith();
      // Numbers the items' products from 1 up, so each has a product id of its own that is not
      // zero.
      return () => mutateAsync(orderWith({ items: items.map((item, i) => ({ ...item, product_id: i + 1 })) }));
    },
  ],
];

test.each(ofTheShop)('%s is the change %j, and its failure is logged by that name', async (_hook, name, use) => {
  fakeShop(() => BUSY);
  const client = testClient();
  const { result } = await renderHook(use, { wrapper: servicesFor(client) });
  await act(async () => {
    await expect(result.current()).rejects.toMatchObject({ status: 503 });
  });
  // The list must hold this one key and no other: a hook that cached a second change along the
  // way, or used another's name, would fail here.
  expect(
    client
      .getMutationCache()
      .getAll()
      .map((mutation) => mutation.options.mutationKey),
  ).toEqual([name]);
  // Filtering by event ignores other entries in the log, and the exact list means one failure is
  // logged once, not again by each layer it passes through.
  expect(client.log.entries().filter((entry) => entry.event === 'change failed')).toEqual([
    expect.objectContaining({ level: 'error', context: { change: name[0], status: 503, code: 'db_locked' } }),
  ]);
});

// The device's own changes never fail (its store never fails the caller); they are named all the same.
test.each([
  [
    'remembering a search',
    changes.rememberSearch(),
    (hooks: ReturnType<typeof useRecentSearches>) => hooks.remember('dal'),
  ],
  ['forgetting the searches', changes.forgetSearches(), (hooks: ReturnType<typeof useRecentSearches>) => hooks.clear()],
])('%s is the change %j', async (_name, name, start) => {
  fakeShop();
  const client = testClient();
  const { result } = await renderHook(() => useRecentSearches(), { wrapper: servicesFor(client) });
  await act(async () => start(result.current));
  // Completion is read from the mutation cache, not from what start returns. The optional chaining
  // lets the wait begin before any change is there.
  await waitFor(() => expect(client.getMutationCache().getAll()[0]?.state.status).toBe('success'));
  expect(
    client
      .getMutationCache()
      .getAll()
      .map((mutation) => mutation.options.mutationKey),
  ).toEqual([name]);
});

// Calls every builder in the table and compares the count of distinct names with the count of
// builders: if two of sixteen returned the same name, the set would hold fifteen. A change added
// to the table is covered without touching this test.
test('no two changes share a name', () => {
  const names = Object.values(changes).map((name) => name()[0]);
  expect(new Set(names).size).toBe(names.length);
});
