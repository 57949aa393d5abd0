// The product's way into the cart: "ADD", then a quantity stepper once it has a line, or "Sold out".
// The quantity always comes from the cached cart; this control only remembers its own two requests.
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { Product } from '#/connection/store-api';
import { useAddToCart, useCart, useSetQuantity } from '#/state/cart';
import { colors, radius, space } from '#/ui/theme';
import { Stepper } from '#/ui/stepper';
import { Txt } from '#/ui/txt';
import { USE_NATIVE_DRIVER } from '#/ui/native-driver';
import { useToast } from '#/ui/toast';

import { lightImpact, selectionTick } from '#/ui/haptics';
import { Tappable } from '#/ui/tappable';
import { addLabel, cartLine, isBuyable, lineMaximum, lowStock, plainName } from '#/catalogue/product-facts';
import { useTexts } from '#/language';

/**
 * `block` stretches the control to its container's width and uses the longer add-to-cart wording;
 * `large` raises the minimum size and the text size. They can be combined.
 */
export type AddControlProps = {
  product: Product;
  large?: boolean;
  block?: boolean;
};

const ZOOM_MS = 160;

/**
 * Picks one of three faces in a fixed order: sold out, stepper, add button. The hooks all run
 * before the first return, so a product can change face between renders without changing the hook
 * order.
 */
export function AddControl({ product, large, block }: AddControlProps) {
  const t = useTexts();
  const { data: cart } = useCart();
  const add = useAddToCart();
  const setQuantity = useSetQuantity();
  const toast = useToast();
  const name = plainName(product);
  // Either request locks both faces. The stepper can replace the button as soon as the cached cart
  // has the line, so it must respect an add that is still pending.
  const isBusy = add.isPending || setQuantity.isPending;
  const onError = (error: Error) => toast.show(error.message);

  // Comes before the cart lookup, so a product that cannot be bought shows as sold out even when
  // the cart holds a line of it.
  if (!isBuyable(product)) return <SoldOut large={large} />;

  // `cart` is undefined until it has loaded, and the lookup has to cope with that.
  const line = cartLine(cart, product.id);
  if (line) {
    // One limit serves both the stepper and the note under it, so the note appears exactly when
    // the quantity has reached the stepper's maximum.
    const max = lineMaximum(line, lowStock(product));
    return (
      <ZoomIn block={block}>
        <Stepper
          value={line.quantity}
          min={0}
          max={max}
          label={name}
          large={large}
          block={block}
          disabled={isBusy}
          onChange={(quantity) => {
            // The tick answers the tap itself, before the shop has replied.
            selectionTick();
            // Sends the new total, not the difference: stepping up from 2 sends 3. Stepping down
            // from 1 sends 0, which the stepper's minimum allows.
            setQuantity.mutate({ key: line.key, quantity }, { onError });
          }}
        />
        {line.quantity >= max ? (
          <Txt size="tag" numberOfLines={1} style={styles.atMost} accessibilityLiveRegion="polite">
            {t('catalogue.addControl.allHave')}
          </Txt>
        ) : null}
      </ZoomIn>
    );
  }

  // `block` wins over `large` here, but a control with both still takes `largeShape` and
  // `blockLarge` on top: the height stays at least 44, while the minimum width becomes 130 and the
  // corners the larger ones.
  const size = block ? 'block' : large ? 'large' : 'compact';
  return (
    <Tappable
      role="button"
      label={addLabel(product)}
      aria-disabled={isBusy}
      aria-busy={isBusy}
      disabled={isBusy}
      onPress={() => {
        lightImpact();
        // Uses the product id because there is no line key yet. Once the cached cart has the line,
        // the next render shows the stepper.
        add.mutate({ id: product.id, quantity: 1 }, { onError });
      }}
      pressedLook="shrink"
      style={[
        styles.button,
        styles[size],
        large && styles.largeShape,
        block && large && styles.blockLarge,
        isBusy && styles.busy,
      ]}
    >
      <Txt
        variant="bold"
        size={large ? 'body' : 'label'}
        numberOfLines={1}
        style={{ color: block || large ? colors.onWall : colors.cta, letterSpacing: block ? 0 : 0.4 }}
      >
        {block ? t('catalogue.addControl.addCart') : t('catalogue.addControl.add')}
      </Txt>
    </Tappable>
  );
}

/**
 * A plain view with nothing to press. Its minimum sizes match the compact and large buttons, 44 by
 * 70 and 48 by 130.
 */
function SoldOut({ large }: { large?: boolean }) {
  const t = useTexts();
  return (
    <View style={[styles.soldOut, large ? styles.soldOutLarge : styles.soldOutCompact]}>
      <Txt variant="bold" size={large ? 'row' : 'caption'} numberOfLines={1} style={styles.soldOutText}>
        {t('catalogue.addControl.soldOut')}
      </Txt>
    </View>
  );
}

// The stepper grows from nothing when it first shows: right after the first add, or when a card that
// is already in the cart scrolls into view.
function ZoomIn({ block, children }: { block?: boolean; children: ReactNode }) {
  // Held in state so that one value lasts through re-renders; a new one each time would restart
  // the zoom at every quantity change.
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const zoom = Animated.timing(scale, { toValue: 1, duration: ZOOM_MS, useNativeDriver: USE_NATIVE_DRIVER });
    zoom.start();
    // Stops the animation if the stepper goes away within its 160 ms.
    return () => zoom.stop();
  }, [scale]);
  // A transform does not affect layout, so the stepper takes its full room from the first frame
  // and its neighbours do not move as it grows.
  return (
    <Animated.View style={[block ? styles.stretch : styles.hug, { transform: [{ scale }] }]}>{children}</Animated.View>
  );
}

/**
 * `compact` is an outline on paper, while `large` and `block` are filled. The button text picks
 * its colour by the same two flags, so a change of fill here needs a matching change there.
 */
const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.md },
  compact: {
    minHeight: 44,
    minWidth: 70,
    borderRadius: radius.sm,
    backgroundColor: colors.paper,
    borderWidth: 1.5,
    borderColor: colors.cta,
  },
  large: { minHeight: 48, minWidth: 130, backgroundColor: colors.cta },
  largeShape: { borderRadius: radius.md, paddingHorizontal: space.xl },
  block: { minHeight: 44, minWidth: 70, alignSelf: 'stretch', borderRadius: radius.sm, backgroundColor: colors.cta },
  blockLarge: { minWidth: 130 },
  busy: { opacity: 0.6 },
  soldOut: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.line,
    borderWidth: 1.5,
    borderColor: colors.line,
  },
  soldOutCompact: { minHeight: 44, minWidth: 70, borderRadius: radius.sm, paddingHorizontal: space.md },
  soldOutLarge: { minHeight: 48, minWidth: 130, borderRadius: radius.md, paddingHorizontal: space.xl },
  // inkSoft, not inkMuted: muted ink on the line colour misses the 4.5:1 that small text needs.
  soldOutText: { color: colors.inkSoft },
  stretch: { alignSelf: 'stretch' },
  hug: { alignItems: 'center' },
  atMost: { color: colors.inkSoft, marginTop: 2, textAlign: 'center' },
});
