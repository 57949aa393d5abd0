// Checkout: delivery details checked field by field, a payment choice, and one order placed per press.
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import type { ScrollViewInstance } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { AddressFields } from '#/screens/checkout/address-fields';
import { BillDetails } from '#/screens/checkout/bill-details';
import type { AddressField } from '#/connection/address-fields';
import { UPI_METHOD } from '#/connection/payment-methods';
import {
  availableMethods,
  billOf,
  formValues,
  orderAddress,
  prefill,
  selectedMethod,
  type Edits,
} from '#/screens/checkout/form-model';
import { PaymentOptions } from '#/screens/checkout/payment-options';
import { outsideArea, validateAddress, type AddressErrors } from '#/screens/checkout/validate-address';
import { useCart } from '#/state/cart';
import { useCheckoutDraft } from '#/state/checkout-draft';
import { cartNotices } from '#/cart/cart-notices';
import {
  CartChanged,
  CartNeedsFix,
  EarlierOrderFound,
  isStockRefusal,
  OrderUnconfirmed,
  SessionEnded,
  usePlaceOrder,
  useSettleOpenCheckouts,
  type OrderRequest,
} from '#/state/checkout';
import type { CheckoutResult } from '#/connection/store-api';
import { useFormNotice } from '#/state/form-notice';
import { configQuery, ordersQuery } from '#/state/keys';
import { useSession } from '#/state/session';
import { Button } from '#/ui/button';
import { EmptyView } from '#/ui/empty-view';
import { ErrorView } from '#/ui/error-view';
import { FormScroll } from '#/ui/form-scroll';
import { Heading } from '#/ui/heading';
import { Loading } from '#/ui/loading';
import { Notice } from '#/ui/notice';
import { space } from '#/ui/theme';
import { usePageTitle } from '#/ui/page-title';
import { useToast } from '#/ui/toast';
import { dial } from '#/ui/dial';
import { useSubmitOnce } from '#/ui/use-submit-once';
import { useTexts } from '#/language';

export default function CheckoutScreen() {
  const t = useTexts();
  usePageTitle(t('checkout.checkout'));
  const router = useRouter();
  const toast = useToast();
  const cart = useCart();
  const config = useQuery(configQuery());
  const { user, wasSignedOut, goOnAsGuest } = useSession();
  const placeOrder = usePlaceOrder();
  const settleOpenCheckouts = useSettleOpenCheckouts();
  const { draft, update: updateDraft, clear: clearDraft } = useCheckoutDraft();
  const edits = draft.edits as Edits;
  const chosen = draft.method;
  const setChosen = (method: string) => updateDraft((before) => ({ ...before, method }));
  const [errors, setErrors] = useState<AddressErrors>({});
  const notice = useFormNotice();
  const orderError = notice.message;
  // The refusal was about stock: the way to mend it is the cart, where the line is marked.
  const [isStockError, setStockError] = useState(false);
  // The first answer was lost and the shop is being asked again; then, whether it could not say.
  const [isChecking, setChecking] = useState(false);
  const [isUnconfirmed, setUnconfirmed] = useState(false);
  const [checkError, setCheckError] = useState('');
  // For a shop that cannot settle a lost try: the order as it was sent, to send again, which such a shop answers
  // with the order the cart made.
  const [lostOrder, setLostOrder] = useState<OrderRequest | null>(null);
  const newest = useQuery(ordersQuery(!!user && isUnconfirmed));
  // Held after success, so the button stays busy until the order screen takes over.
  const { isBusy: isPlacing, run } = useSubmitOnce();
  const scroll = useRef<ScrollViewInstance>(null);
  const fieldTops = useRef<Partial<Record<AddressField, number>>>({});

  // The button is at the foot of a long form and the message at its head. Scrolled once the message is
  // drawn, and in one jump: in the browser a smooth scroll begun while the form redraws stops short.
  useEffect(() => {
    if (orderError) scroll.current?.scrollTo({ y: 0, animated: false });
  }, [orderError]);

  const openOrder = ({ order_id, order_key }: CheckoutResult) => {
    clearDraft();
    router.replace({ pathname: '/order/[id]', params: { id: String(order_id), key: order_key } });
    return 'hold' as const;
  };

  /** Places the order and opens its page; the button stays busy while the page changes. */
  const placeAndOpen = async (request: OrderRequest) => openOrder(await placeOrder.mutateAsync(request));

  // After a lost answer the shopper ends on the order's page or on a form whose order was never placed: the shop
  // is asked first, and a link that still fails leaves this screen as it is, saying so.
  const handleCheckAgain = () =>
    run(async () => {
      setCheckError('');
      try {
        const { found, asked } = await settleOpenCheckouts();
        if (found[0]) {
          toast.show(t('checkout.foundOrder', { number: found[0].order_id }));
          return openOrder(found[0]);
        }
        // A shop that cannot settle: the same checkout again, which it answers with the order it made.
        if (asked === 0 && lostOrder) return await placeAndOpen(lostOrder);
        setUnconfirmed(false);
        notice.show(t('checkout.neverArrived'));
      } catch (failure) {
        setCheckError(
          failure instanceof OrderUnconfirmed ? t('checkout.shopStillCouldnSay') : (failure as Error).message,
        );
      }
    });

  // Before the cart's own states: the cart reloads empty when the order did go through.
  if (isUnconfirmed) {
    const order = newest.data?.[0];
    const phone = config.data?.facts.phone;
    return (
      <EmptyView
        title={t('checkout.couldnConfirmOrder')}
        text={user ? t('checkout.mayHaveGoneThrough') : t('checkout.mayHaveGoneThroughGuest')}
        action={
          <View style={styles.unconfirmed}>
            {checkError ? <Notice>{checkError}</Notice> : null}
            {order ? (
              <Button
                label={t('checkout.seeOrder', { number: order.number })}
                variant="tin"
                onPress={() => router.replace({ pathname: '/order/[id]', params: { id: String(order.id) } })}
              />
            ) : null}
            {lostOrder ? (
              <Button
                label={t('checkout.checkAgain')}
                variant={order ? 'ghost' : 'tin'}
                loading={isPlacing}
                onPress={handleCheckAgain}
              />
            ) : null}
            {phone ? <Button label={t('checkout.callShop')} variant="ghost" onPress={() => void dial(phone)} /> : null}
            <Button label={t('checkout.backCheckout')} variant="ghost" onPress={handleCheckAgain} />
          </View>
        }
      />
    );
  }
  if (cart.isPending || config.isPending) return <Loading />;
  // Only a first load that failed replaces the screen: a reload that fails while the form is filled leaves it
  // in view, and the press that needed the shop says why on it.
  if ((cart.isError && !cart.data) || (config.isError && !config.data)) {
    const failure = cart.error ?? config.error;
    return (
      <ErrorView
        message={failure?.message ?? ''}
        onRetry={() => {
          void cart.refetch();
          void config.refetch();
        }}
      />
    );
  }
  if (!cart.data || cart.data.items.length === 0) {
    return (
      <EmptyView
        title={t('checkout.cartEmpty')}
        text={t('checkout.addSomethingBeforeCheck')}
        action={<Button label={t('checkout.startShopping')} variant="tin" onPress={() => router.navigate('/all')} />}
      />
    );
  }

  const delivery = config.data.delivery;
  const base = prefill(user, cart.data);
  // A shop that delivers in one neighbourhood has one state: it is chosen already unless the address says another.
  if (!base.state && delivery.state && config.data.states?.[delivery.state]) base.state = delivery.state;
  const values = formValues(base, edits);
  const areaProblem = (postcode: string) => outsideArea(postcode, delivery.pincodes, delivery.area);
  const labels = config.data.payments ?? {};
  const methods = availableMethods(cart.data, config.data).map((id) => ({ id, label: labels[id] }));
  const method = selectedMethod(
    chosen,
    methods.map((m) => m.id),
  );
  const hasMarkedLines = Object.keys(cartNotices(cart.data).marks).length > 0;
  const states = Object.entries(config.data.states ?? {}).map(([value, label]) => ({ value, label }));

  const handleChange = (field: AddressField, text: string) => {
    updateDraft((before) => ({ ...before, edits: { ...before.edits, [field]: text } }));
    // A whole PIN outside the area is refused as soon as it is typed, before the rest of the form is filled.
    const outside = field === 'postcode' ? areaProblem(text) : null;
    setErrors((before) => {
      if (outside) return { ...before, postcode: outside };
      if (!(field in before)) return before;
      const rest = { ...before };
      delete rest[field];
      return rest;
    });
  };

  const handlePlaceOrder = () =>
    run(async () => {
      notice.clear();
      setStockError(false);
      const found = validateAddress(values);
      const outside = found.postcode ? null : areaProblem(values.postcode);
      if (outside) found.postcode = outside;
      setErrors(found);
      if (Object.keys(found).length > 0) {
        toast.show(t('checkout.fixHighlightedFields'));
        // Fields above the first one in error have no message, so where it sits does not move as messages appear.
        const tops = (Object.keys(found) as AddressField[])
          .map((name) => fieldTops.current[name])
          .filter((y) => y !== undefined);
        if (tops.length > 0)
          scroll.current?.scrollTo({ y: Math.max(0, Math.min(...tops) - space.md), animated: false });
        return;
      }
      if (!method) return;
      // The order is placed for whatever the cart holds when it arrives: the change first makes sure that is the
      // bill on screen.
      const shown = billOf(cart.data);
      const request: OrderRequest = {
        address: orderAddress(values),
        method,
        isSignedIn: !!user,
        isShownBill: (now) => billOf(now) === shown,
        // A line sold out or short since the form opened: the notice and the way back show; nothing is sent.
        needsFix: (now) => Object.keys(cartNotices(now).marks).length > 0,
        onChecking: () => setChecking(true),
      };
      try {
        return await placeAndOpen(request);
      } catch (failure) {
        if (failure instanceof OrderUnconfirmed) {
          // Asked again as it was sent: the cart behind it is gone when the order was made.
          setLostOrder({ address: request.address, method: request.method });
          setCheckError('');
          setUnconfirmed(true);
        } else if (failure instanceof EarlierOrderFound) {
          toast.show(t('checkout.foundOrder', { number: failure.order.order_id }));
          return openOrder(failure.order);
        } else if (failure instanceof SessionEnded) {
          // The fields the account filled in go with it: what the shopper saw stays as typed.
          updateDraft((before) => ({ ...before, edits: { ...values } }));
        } else if (failure instanceof CartChanged) notice.show(t('checkout.cartChanged'));
        else if (!(failure instanceof CartNeedsFix)) {
          notice.show(failure);
          setStockError(isStockRefusal(failure));
        }
      } finally {
        setChecking(false);
      }
    });

  return (
    <FormScroll ref={scroll}>
      {wasSignedOut ? (
        <View style={styles.signedOut}>
          <Notice>{t('state.checkout.signedOut')}</Notice>
          <View style={styles.choice}>
            <Button label={t('checkout.signInAgain')} variant="tin" small onPress={() => router.push('/login')} />
            <Button label={t('checkout.orderAsGuest')} variant="ghost" small onPress={goOnAsGuest} />
          </View>
        </View>
      ) : null}
      {orderError ? <Notice>{orderError}</Notice> : null}
      {!orderError && hasMarkedLines ? <Notice>{t('checkout.someItemsCartSold')}</Notice> : null}
      {isStockError || hasMarkedLines ? (
        <Button
          label={t('checkout.backCart')}
          variant="ghost"
          small
          onPress={() => router.navigate('/cart')}
          style={styles.toCart}
        />
      ) : null}
      {isChecking ? <Notice tone="info">{t('checkout.checkingShopWhetherOrder')}</Notice> : null}
      <Heading level={2} size="title" style={styles.heading}>
        {t('checkout.deliveryDetails')}
      </Heading>
      <AddressFields
        values={values}
        errors={errors}
        states={states}
        onChange={handleChange}
        onFieldLayout={(name, y) => {
          fieldTops.current[name] = y;
        }}
      />
      <Heading level={2} size="title" style={[styles.heading, styles.later]}>
        {t('checkout.payment')}
      </Heading>
      <PaymentOptions methods={methods} selected={method} onChoose={setChosen} />
      <BillDetails cart={cart.data} />
      <Button
        label={method === UPI_METHOD ? t('checkout.placeOrderPayUpi') : t('checkout.placeOrder')}
        variant="tin"
        loading={isPlacing}
        disabled={!method || wasSignedOut}
        onPress={handlePlaceOrder}
      />
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: space.md },
  later: { marginTop: space.md },
  unconfirmed: { gap: space.md, alignSelf: 'stretch' },
  toCart: { alignSelf: 'flex-start', marginBottom: space.md },
  signedOut: { gap: space.sm, marginBottom: space.md },
  choice: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
