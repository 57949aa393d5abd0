// What the app settles once it runs: a checkout of this device whose answer never came (the app was closed, the
// link went) is asked about, and an order it made opens; a sign-in the shop ended is said as it happens.
import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { useOpenCheckouts } from '#/state/open-checkouts';
import { useSession } from '#/state/session';
import { useToast } from '#/ui/toast';
import { useTexts } from '#/language';

export function AfterStart() {
  const t = useTexts();
  const router = useRouter();
  const toast = useToast();
  const { status, wasSignedOut } = useSession();
  const settle = useOpenCheckouts();
  const isSettled = useRef(false);

  // Once the session is known: a try settled as a guest's and then as the shopper's would be asked twice.
  useEffect(() => {
    if (status === 'loading' || isSettled.current) return;
    isSettled.current = true;
    void settle().then((found) => {
      const [order] = found;
      if (!order) return;
      toast.show(t('checkout.foundOrder', { number: order.order_id }));
      router.push({ pathname: '/order/[id]', params: { id: String(order.order_id), key: order.order_key } });
    });
  }, [status, settle, toast, router, t]);

  useEffect(() => {
    if (wasSignedOut) toast.show(t('shell.afterStart.signedOutByShop'));
  }, [wasSignedOut, toast, t]);

  return null;
}
