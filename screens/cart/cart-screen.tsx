// The cart tab: the store's cart as it answers, changed only through the store, never priced here.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CouponPanel, useCouponEntry } from '#/screens/cart/cart-coupon';
import { CartLines } from '#/screens/cart/cart-lines';
import { cartNotices, fixesFor, fixLabel } from '#/cart/cart-notices';
import { CartTotalBar, FreeDeliveryPanel, OrderSummary } from '#/screens/cart/cart-summary';
import { cartSavings } from '#/cart/cart-savings';
import { TabHeader } from '#/header/tab-header';
import { useCart, useSetQuantity } from '#/state/cart';
import { dismissGoneLines, goneLinesQuery } from '#/state/gone-lines';
import { TextButton } from '#/ui/text-button';
import { configQuery } from '#/state/keys';
import { Button } from '#/ui/button';
import { colors, space, widths } from '#/ui/theme';
import { EmptyView } from '#/ui/empty-view';
import { ErrorView } from '#/ui/error-view';
import { Heading } from '#/ui/heading';
import { Loading } from '#/ui/loading';
import { Notice } from '#/ui/notice';
import { usePageTitle } from '#/ui/page-title';
import { useToast } from '#/ui/toast';
import { useTexts, t } from '#/language';

// Room under the last panel so that the bar over the bottom edge covers none of it.
const BAR_ROOM = 140;

/**
 * The caller passes 0 until the cart has loaded, so loading, failed and empty carts share the
 * plain title and none of them shows a count of zero.
 */
function cartTitle(count: number): string {
  if (count <= 0) return t('cart.myCart');
  return t('cart.title', { count });
}

export default function CartScreen() {
  const t = useTexts();
  const router = useRouter();
  const toast = useToast();
  const cart = useCart();
  const count = cart.data?.items_count ?? 0;
  usePageTitle(count > 0 ? t('cart.cart', { count }) : t('cart.cartNoCount'));
  const config = useQuery(configQuery());
  const setQuantity = useSetQuantity();
  const coupon = useCouponEntry();
  const client = useQueryClient();
  const gone = useQuery(goneLinesQuery()).data ?? [];
  // Kept apart from setQuantity.isPending, which drops to false between two changes of one fix.
  // This flag stays true for the whole run, so the bar's button does not flicker back to life
  // halfway.
  const [isFixing, setIsFixing] = useState(false);

  // mutate reports a failure through onError and does not throw, so the lines can call this
  // without awaiting it.
  const handleSetQuantity = (key: string, quantity: number) =>
    setQuantity.mutate({ key, quantity }, { onError: (failure) => toast.show(failure.message) });

  // One change after another: each answer is the whole cart, and the last one is the cart as fixed.
  const handleFix = async (changes: { key: string; quantity: number }[]) => {
    setIsFixing(true);
    try {
      // The await keeps the changes in order, one request at a time. The first failure leaves the
      // loop: the changes after it are not sent, and those already answered stay made.
      for (const change of changes) await setQuantity.mutateAsync(change);
    } catch (failure) {
      toast.show((failure as Error).message);
    } finally {
      // Runs after success and failure alike; without it a failed change would leave the fix
      // button busy.
      setIsFixing(false);
    }
  };

  // Built once because two bodies use it. When the lines that went were the last ones, the empty
  // cart still says what became of them.
  const goneNotice =
    gone.length > 0 ? (
      <View>
        {gone.map((text) => (
          <Notice key={text} tone="info">
            {text}
          </Notice>
        ))}
        <TextButton label={t('cart.dismiss')} onPress={() => dismissGoneLines(client)} />
      </View>
    ) : null;

  const data = cart.data;
  const threshold = config.data?.facts?.free_over;
  // True only once the configuration has arrived and names no method. While it loads this is
  // false, so the summary does not warn of missing payments too early; a configuration without a
  // payments field counts as naming none.
  const hasNoPayments = !!config.data && Object.keys(config.data.payments ?? {}).length === 0;

  let body;
  // The order matters: the first load, then failure, then an empty cart, then the lines. An error
  // takes the screen even if cart data is held, and the check on data lets the later branches read
  // it without guards.
  if (cart.isPending) {
    body = <Loading />;
  } else if (cart.isError || !data) {
    // An empty message falls back to the general text too, since || passes over an empty string as
    // well as a missing one.
    body = (
      <ErrorView message={cart.error?.message || t('cart.couldNotLoadCart')} onRetry={() => void cart.refetch()} />
    );
  } else if (data.items.length === 0) {
    body = (
      <>
        <View style={styles.gone}>{goneNotice}</View>
        <EmptyView
          title={t('cart.cartEmpty')}
          text={t('cart.addFewThingsThey')}
          action={<Button label={t('cart.startShopping')} variant="tin" onPress={() => router.navigate('/all')} />}
        />
      </>
    );
  } else {
    // The same marks go to the lines, the fixes and the fix label, so what is flagged and what the
    // button offers come from one reading of the cart. With no fixes the bar gets undefined and
    // offers checkout.
    const notices = cartNotices(data);
    const fixes = fixesFor(notices.marks);
    body = (
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          {goneNotice}
          {notices.messages.map((message) => (
            <Notice key={message}>{message}</Notice>
          ))}
          {typeof threshold === 'number' && threshold > 0 ? (
            <FreeDeliveryPanel threshold={threshold} totals={data.totals} />
          ) : null}
          <CartLines
            items={data.items}
            marks={notices.marks}
            isBusy={setQuantity.isPending}
            onSetQuantity={handleSetQuantity}
          />
          <CouponPanel entry={coupon} coupons={data.coupons ?? []} />
          <OrderSummary totals={data.totals} hasNoPayments={hasNoPayments} saved={cartSavings(data)} />
        </ScrollView>
        <CartTotalBar
          totals={data.totals}
          onCheckout={() => router.push('/checkout')}
          fix={
            fixes.length > 0
              ? { label: fixLabel(notices.marks), isBusy: isFixing, onPress: () => void handleFix(fixes) }
              : undefined
          }
        />
      </View>
    );
  }

  // The header and the title stand outside the body, so search stays within reach while the cart
  // loads, fails or is empty.
  return (
    <View style={styles.screen}>
      <TabHeader placeholder={t('cart.searchOtherProducts')} bottomGap={space.sm} />
      <Heading level={2} size="screenTitle" style={styles.title}>
        {cartTitle(data?.items_count ?? 0)}
      </Heading>
      {body}
    </View>
  );
}

/**
 * The body fills the rest of the screen because the total bar is placed absolutely against its
 * bottom edge. The column's own paddingBottom wins over its general padding, which is what keeps
 * the last panel clear of that bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.limewash },
  title: {
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    paddingBottom: space.xs,
    width: '100%',
    maxWidth: widths.column,
    alignSelf: 'center',
  },
  body: { flex: 1 },
  gone: {
    paddingHorizontal: space.lg,
    width: '100%',
    maxWidth: widths.column,
    alignSelf: 'center',
  },
  column: {
    padding: space.lg,
    gap: space.md,
    paddingBottom: BAR_ROOM,
    width: '100%',
    maxWidth: widths.column,
    alignSelf: 'center',
  },
});
