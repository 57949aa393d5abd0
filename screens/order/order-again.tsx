// "Order again": every line of this order the shop still sells goes back in the cart, then the shopper is told
// what could not follow and why. All of it added opens the cart.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Order } from '#/connection/shop-api';
import { useOrderAgain, type OrderAgainResult } from '#/state/buy-again';
import { Button } from '#/ui/button';
import { colors, radius, space } from '#/ui/theme';
import { Txt } from '#/ui/txt';
import { useToast } from '#/ui/toast';
import { useSubmitOnce } from '#/ui/use-submit-once';
import { useTexts } from '#/language';

export type OrderAgainProps = { order: Pick<Order, 'items'>; isMain?: boolean };

/**
 * One line with a product_id is enough, and an empty order gives false. The order screen asks this
 * twice: to decide whether to draw the block below, and whether "Continue shopping" gives up its
 * filled look to it.
 */
export const canOrderAgain = (order: Pick<Order, 'items'>) => order.items.some((line) => line.product_id !== undefined);

export function OrderAgain({ order, isMain }: OrderAgainProps) {
  const t = useTexts();
  const router = useRouter();
  const toast = useToast();
  const orderAgain = useOrderAgain();
  const { isBusy, run } = useSubmitOnce();
  // Stays null until a press ends with something left out; a complete success goes to the cart
  // without setting it.
  const [result, setResult] = useState<OrderAgainResult | null>(null);

  // A press ends in one of three ways: an empty notAdded shows a toast and opens the cart,
  // anything left out fills the report, and a rejected mutation shows its message in a toast.
  const handlePress = () =>
    run(async () => {
      // Takes down the report of an earlier press first, so a retry that fails does not leave old
      // counts beside its error.
      setResult(null);
      try {
        const answer = await orderAgain.mutateAsync(order);
        if (answer.notAdded.length === 0) {
          toast.show(t('order.again.addedCart', { items: t('common.items', { count: answer.added }) }));
          router.navigate('/cart');
        } else setResult(answer);
      } catch (error) {
        toast.show((error as Error).message);
      }
    });

  // The report counts order lines, not pieces: two lines with one added, whatever its quantity,
  // read "Added 1 of 2 items". Once a report is up, "Order again" turns ghost, which leaves "Go to
  // cart" as the filled button here.
  return (
    <View style={styles.block}>
      {result ? (
        <View style={styles.report} accessible accessibilityRole="alert">
          <Txt variant="semi" size="row">
            {result.added > 0
              ? t('order.again.addedSome', {
                  added: result.added,
                  items: t('common.items', { count: order.items.length }),
                })
              : t('order.again.nothingOrderCouldAdded')}
          </Txt>
          {result.notAdded.map((line, index) => (
            <Txt key={`${index}:${line.name}`} size="label" style={styles.reason}>
              {`${line.name}: ${line.reason}`}
            </Txt>
          ))}
        </View>
      ) : null}
      {result && result.added > 0 ? (
        <Button label={t('order.again.goCart')} variant="tin" onPress={() => router.navigate('/cart')} />
      ) : null}
      <Button
        label={t('order.again.orderAgain')}
        variant={isMain && !result ? 'tin' : 'ghost'}
        loading={isBusy}
        onPress={handlePress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.md },
  report: { backgroundColor: colors.wash, borderRadius: radius.sm, padding: space.md, gap: space.xs },
  reason: { color: colors.ink },
});
