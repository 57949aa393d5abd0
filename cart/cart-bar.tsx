// The floating way to the cart over Home and the product lists, shown while the cart holds something. It draws
// from the cached cart only, so it follows every change made anywhere without a request of its own. Its amount
// is what the items cost, said so: delivery is added, and named, in the cart and at checkout.
import { Image } from '#/ui/picture';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { cartSavings } from '#/cart/cart-savings';
import type { Cart } from '#/connection/store-api';
import { formatMinor } from '#/language/format';
import { useCart } from '#/state/cart';
import { colors, radius, shadow, space, widths } from '#/ui/theme';
import { Icon } from '#/ui/icon';
import { Txt } from '#/ui/txt';
import { USE_NATIVE_DRIVER } from '#/ui/native-driver';
import { WORD_END } from '#/ui/word-end';
import { Tappable } from '#/ui/tappable';
import { useTexts, t } from '#/language';

export type CartBarProps = {
  bottom: number;
};

const IN_MS = 260;
const OUT_MS = 160;
// Far enough to start (and end) wholly below the bar's resting place.
const TRAVEL = 96;
const THUMB = 40;
const OVERLAP = 14;

// Below this window width one picture leaves the words their room.
const NARROW = 360;
/** Room a list leaves under its end while the bar floats there, so it covers no card or add control. */
export const CART_BAR_ROOM = 170;

export function cartSummary(cart: Pick<Cart, 'items_count' | 'totals' | 'items'>) {
  const n = cart.items_count;
  const digits = cart.totals.currency_minor_unit;
  const items = formatMinor(cart.totals.total_items, digits);
  const saved = cartSavings(cart);
  const savedText = saved > 0 ? t('cart.cartBar.save', { amount: formatMinor(saved, digits) }) : null;
  return {
    title: t('cart.cartBar.viewCart', { items: t('common.items', { count: n }) }),
    amount: items,
    saved: savedText,
    label: [
      t('cart.cartBar.viewCartItemsTotal', { items: t('common.items', { count: n }), amount: items }),
      savedText?.toLowerCase(),
    ]
      .filter(Boolean)
      .join(', '),
  };
}

const hasItems = (cart: Cart | undefined): cart is Cart => !!cart && cart.items_count > 0;

/** The room a list leaves under its end: the bar's while the cart holds something, else the given one. */
export function useCartBarRoom(otherwise: number): number {
  const { data } = useCart();
  return hasItems(data) ? CART_BAR_ROOM : otherwise;
}

export function CartBar({ bottom }: CartBarProps) {
  const t = useTexts();
  const router = useRouter();
  const { width } = useWindowDimensions();
  const { data } = useCart();
  const cart = hasItems(data) ? data : undefined;
  // The last filled cart stays drawn while the bar leaves, so it fades out with its own content.
  const [shown, setShown] = useState<Cart | undefined>(cart);
  const [motion] = useState(() => new Animated.Value(0));
  const isShowing = !!cart;

  if (cart && cart !== shown) setShown(cart);

  useEffect(() => {
    const move = isShowing
      ? Animated.timing(motion, {
          toValue: 1,
          duration: IN_MS,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: USE_NATIVE_DRIVER,
        })
      : Animated.timing(motion, {
          toValue: 0,
          duration: OUT_MS,
          easing: Easing.in(Easing.quad),
          useNativeDriver: USE_NATIVE_DRIVER,
        });
    move.start(({ finished }) => {
      if (finished && !isShowing) setShown(undefined);
    });
    return () => move.stop();
  }, [isShowing, motion]);

  const drawn = cart ?? shown;
  if (!drawn) return null;

  const summary = cartSummary(drawn);
  const translateY = motion.interpolate({ inputRange: [0, 1], outputRange: [TRAVEL, 0] });
  // Coming in it slides from below fully drawn; going out it fades as it sinks.
  const opacity = isShowing ? 1 : motion;

  return (
    <View pointerEvents="box-none" style={[styles.place, { bottom }]}>
      <Animated.View style={[styles.width, { opacity, transform: [{ translateY }] }]}>
        <Tappable
          role="button"
          label={summary.label}
          disabled={!isShowing}
          onPress={() => router.push('/cart')}
          pressedLook="shrink"
          style={styles.bar}
        >
          <View style={styles.thumbs}>
            {drawn.items.slice(0, width < NARROW ? 1 : 3).map((item, index) => {
              const image = item.images?.[0];
              const uri = image ? image.thumbnail || image.src : undefined;
              return (
                <View
                  key={item.key}
                  testID="cart-bar-thumb"
                  style={[styles.thumb, index > 0 && styles.overlap, { zIndex: 3 - index }]}
                >
                  {uri ? (
                    <Image source={uri} accessibilityLabel="" contentFit="cover" style={styles.thumbPicture} />
                  ) : null}
                </View>
              );
            })}
          </View>
          <View style={styles.text}>
            <Txt variant="bold" size="row" numberOfLines={1} style={styles.title}>
              {`${summary.title}${WORD_END}`}
            </Txt>
            {/* Each part whole on its own line or beside the others, so no amount is ever cut. */}
            <View style={styles.lines}>
              <Txt variant="semi" size="caption" numberOfLines={1} style={styles.line}>
                {t('cart.cartBar.itemsTotal', { amount: summary.amount, WORD_END })}
              </Txt>
              {summary.saved ? (
                <Txt variant="semi" size="caption" numberOfLines={1} style={styles.saved}>
                  {summary.saved}
                </Txt>
              ) : null}
            </View>
          </View>
          <View style={styles.go}>
            <Icon name="arrow" size={22} color={colors.wallDeep} />
          </View>
        </Tappable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: space.lg, right: space.lg, alignItems: 'center' },
  width: { width: '100%', maxWidth: widths.column },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.sm,
    borderRadius: radius.lg,
    backgroundColor: colors.wallDeep,
    ...shadow.float,
  },
  thumbs: { flexDirection: 'row' },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    borderWidth: 2,
    borderColor: colors.wallDeep,
    backgroundColor: colors.paper,
    overflow: 'hidden',
  },
  overlap: { marginLeft: -OVERLAP },
  thumbPicture: { width: '100%', height: '100%' },
  text: { flex: 1, minWidth: 0 },
  title: { color: colors.onWall },
  lines: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.sm },
  line: { color: colors.tin, flexShrink: 0 },
  saved: { color: colors.onWall, flexShrink: 0 },
  go: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    backgroundColor: colors.tin,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
