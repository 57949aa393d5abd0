// Checkout: delivery details checked field by field, a payment choice, and one order placed per press.
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';
import { StyleSheet } from 'react-native';

import { AddressFields } from '#/screens/checkout/address-fields';
import { BillDetails } from '#/screens/checkout/bill-details';
import { UPI_METHOD } from '#/connection/payment-methods';
import { availableMethods, formValues, orderAddress, prefill, selectedMethod, type Edits } from '#/screens/checkout/form-model';
import { PaymentOptions } from '#/screens/checkout/payment-options';
import { validateAddress, type AddressErrors, type AddressField } from '#/screens/checkout/validate-address';
import { useCart } from '#/state/cart';
import { usePlaceOrder } from '#/state/checkout';
import { configQuery } from '#/state/keys';
import { useSession } from '#/state/session';
import { Button, EmptyView, ErrorView, FormScroll, Heading, Loading, Notice, space, usePageTitle, useToast } from '#/ui';
import { useSubmitOnce } from '#/ui/use-submit-once';

export default function CheckoutScreen() {
  usePageTitle('Checkout');
  const router = useRouter();
  const toast = useToast();
  const cart = useCart();
  const config = useQuery(configQuery());
  const { user } = useSession();
  const placeOrder = usePlaceOrder();
  const [edits, setEdits] = useState<Edits>({});
  const [errors, setErrors] = useState<AddressErrors>({});
  const [chosen, setChosen] = useState('');
  const [orderError, setOrderError] = useState('');
  // Held after success, so the button stays busy until the order screen takes over.
  const { isBusy: isPlacing, run } = useSubmitOnce();
  const scroll = useRef<ScrollView>(null);

  // The button is at the foot of a long form and the message at its head. Scrolled once the message is
  // drawn, and in one jump: in the browser a smooth scroll begun while the form redraws stops short.
  useEffect(() => {
    if (orderError) scroll.current?.scrollTo({ y: 0, animated: false });
  }, [orderError]);

  if (cart.isPending || config.isPending) return <Loading />;
  if (cart.isError || config.isError) {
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
        title="Your cart is empty"
        text="Add something before you check out."
        action={<Button label="Start shopping" variant="tin" onPress={() => router.navigate('/all')} />}
      />
    );
  }

  const values = formValues(prefill(user, cart.data), edits);
  const labels = config.data.payments ?? {};
  const methods = availableMethods(cart.data, config.data).map((id) => ({ id, label: labels[id] }));
  const method = selectedMethod(chosen, methods.map((m) => m.id));
  const states = Object.entries(config.data.states ?? {}).map(([value, label]) => ({ value, label }));

  const handleChange = (field: AddressField, text: string) => {
    setEdits((before) => ({ ...before, [field]: text }));
    setErrors((before) => {
      if (!(field in before)) return before;
      const rest = { ...before };
      delete rest[field];
      return rest;
    });
  };

  const handlePlaceOrder = () =>
    run(async () => {
      setOrderError('');
      const found = validateAddress(values);
      setErrors(found);
      if (Object.keys(found).length > 0) {
        toast.show('Please fix the highlighted fields.');
        return;
      }
      if (!method) return;
      try {
        const { order_id, order_key } = await placeOrder.mutateAsync({ address: orderAddress(values), method });
        router.replace({ pathname: '/order/[id]', params: { id: String(order_id), key: order_key } });
        return 'hold';
      } catch (failure) {
        setOrderError((failure as Error).message);
      }
    });

  return (
    <FormScroll ref={scroll}>
      {orderError ? <Notice>{orderError}</Notice> : null}
      <Heading level={2} size={20} style={styles.heading}>
        Delivery details
      </Heading>
      <AddressFields values={values} errors={errors} states={states} onChange={handleChange} />
      <Heading level={2} size={20} style={[styles.heading, styles.later]}>
        Payment
      </Heading>
      <PaymentOptions methods={methods} selected={method} onChoose={setChosen} />
      <BillDetails cart={cart.data} />
      <Button
        label={method === UPI_METHOD ? 'Place order and pay by UPI' : 'Place order'}
        variant="tin"
        loading={isPlacing}
        disabled={!method}
        onPress={handlePlaceOrder}
      />
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: space.md },
  later: { marginTop: space.md },
});
