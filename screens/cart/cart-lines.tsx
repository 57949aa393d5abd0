// The cart's lines: picture, name, unit price when more than one, stepper, line total (with the regular one
// struck beside it when on sale) and "Delete"; a line the shop cannot sell as it stands says so and offers its fix.
import { Image } from '#/ui/picture';
import { StyleSheet, View } from 'react-native';

import { regularLineAmount } from '#/cart/cart-savings';
import { formatMinor, stripHtml } from '#/language/format';
import type { CartItem } from '#/connection/store-api';
import type { LineMark } from '#/cart/cart-notices';
import { Button } from '#/ui/button';
import { colors, radius, space } from '#/ui/theme';
import { Price } from '#/ui/price';
import { Stepper } from '#/ui/stepper';
import { Txt } from '#/ui/txt';
import { Tappable } from '#/ui/tappable';
import { useTexts } from '#/language';

/**
 * Every change leaves through one callback and nothing here edits a line itself, so the list shows
 * the items it was handed until the owner passes new ones.
 */
export type CartLinesProps = {
  items: readonly CartItem[];
  /** The lines the shop says it cannot sell as they are, by line key. */
  marks?: Readonly<Record<string, LineMark>>;
  // One operation serves every line, so while any change runs no stepper can start another.
  isBusy: boolean;
  /**
   * Takes the quantity the line should end at, not a difference: the stepper passes its next
   * value, the short line's button the number left, and 0 means the line goes.
   */
  onSetQuantity: (key: string, quantity: number) => void;
};

/**
 * Caps the stepper even where the store allows more: a maximum of 200 stops at 99, one of 3 stops
 * at 3.
 */
const MAX_STEP = 99;
/**
 * The Delete label is small text, so the touch area is widened around it without moving the
 * layout.
 */
const DELETE_SLOP = 16;

/**
 * Marks default to an empty record, so a line without an entry simply gets undefined. React tells
 * the lines apart by the store's key and not by position, so removing one does not hand its state
 * to the next; the index only decides the divider.
 */
export function CartLines({ items, marks = {}, isBusy, onSetQuantity }: CartLinesProps) {
  return (
    <View style={styles.panel}>
      {items.map((item, index) => (
        <CartLine
          key={item.key}
          item={item}
          mark={marks[item.key]}
          isFirst={index === 0}
          isBusy={isBusy}
          onSetQuantity={onSetQuantity}
        />
      ))}
    </View>
  );
}

type CartLineProps = {
  item: CartItem;
  /**
   * Only a mark that is not 'sold-out' has its left count read, for both the "only left" text and
   * the quantity its button asks for.
   */
  mark?: LineMark;
  /**
   * The first line draws no rule above itself; when it is removed, the next one takes over that
   * place.
   */
  isFirst: boolean;
  isBusy: boolean;
  onSetQuantity: (key: string, quantity: number) => void;
};

/**
 * Lays out picture, texts and controls in three columns. The line total is the store's own
 * subtotal, not price times quantity worked out here, and amounts arrive in minor units: 2800 with
 * two digits reads 28.
 */
function CartLine({ item, mark, isFirst, isBusy, onSetQuantity }: CartLineProps) {
  const t = useTexts();
  // Cleaned once and used for the visible text, the stepper's label and the Delete label, so a
  // screen reader hears the same name that is shown.
  const name = stripHtml(item.name);
  const image = item.images?.[0];
  // An empty thumbnail falls through to the full image as a missing one does, which ?? would not
  // do. With neither, the tinted box stays and the columns keep their places.
  const picture = image ? image.thumbnail || image.src : undefined;
  // Null means there is no regular amount to strike out. The check below is against null, so it
  // does not depend on the amount being truthy.
  const regular = regularLineAmount(item);
  return (
    <View testID="cart-line" style={[styles.row, !isFirst && styles.divided]}>
      <View style={styles.thumb}>
        {picture ? (
          <Image
            source={picture}
            contentFit="cover"
            transition={150}
            style={styles.picture}
            accessibilityLabel=""
            accessible={false}
          />
        ) : null}
      </View>
      <View style={styles.middle}>
        <Txt variant="semi" size="row" numberOfLines={2}>
          {name}
        </Txt>
        {mark ? (
          <View style={styles.fix}>
            <Txt variant="bold" size="note" style={styles.mark}>
              {mark.kind === 'sold-out' ? t('cart.lines.soldOut') : t('cart.lines.onlyLeft', { left: mark.left })}
            </Txt>
            {mark.kind === 'sold-out' ? (
              <Button
                label={t('cart.lines.remove')}
                small
                variant="danger"
                onPress={() => onSetQuantity(item.key, 0)}
                style={styles.fixButton}
              />
            ) : (
              <Button
                label={t('cart.lines.keep', { left: mark.left })}
                small
                variant="ghost"
                onPress={() => onSetQuantity(item.key, mark.left)}
                style={styles.fixButton}
              />
            )}
          </View>
        ) : null}
        {item.quantity > 1 ? (
          <Txt variant="muted" size="note">
            {t('cart.lines.each', { price: formatMinor(item.prices.price, item.prices.currency_minor_unit) })}
          </Txt>
        ) : null}
      </View>
      <View style={styles.end}>
        <Stepper
          label={name}
          value={item.quantity}
          min={0}
          max={Math.min(item.quantity_limits.maximum, MAX_STEP)}
          disabled={isBusy}
          onChange={(next) => onSetQuantity(item.key, next)}
        />
        <View style={styles.amounts}>
          {regular !== null ? (
            <Price
              text={formatMinor(regular, item.prices.currency_minor_unit)}
              size="note"
              strike
              color={colors.inkSoft}
              style={styles.regular}
            />
          ) : null}
          <Price text={formatMinor(item.totals.line_subtotal, item.totals.currency_minor_unit)} size="row" />
        </View>
        <Tappable
          role="button"
          label={t('cart.lines.delete', { name })}
          hitSlop={DELETE_SLOP}
          onPress={() => onSetQuantity(item.key, 0)}
        >
          <Txt variant="semi" size="note" style={styles.delete}>
            {t('cart.lines.deleteShort')}
          </Txt>
        </Tappable>
      </View>
    </View>
  );
}

/**
 * The middle column takes the spare width, so a long name wraps there and is cut after two lines
 * instead of pushing the stepper off the row.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: colors.paper, borderRadius: radius.md, paddingHorizontal: space.md },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md, paddingVertical: space.md },
  divided: { borderTopWidth: 1, borderTopColor: colors.line },
  thumb: { width: 60, height: 60, borderRadius: radius.sm, backgroundColor: colors.limewash, overflow: 'hidden' },
  picture: { width: 60, height: 60 },
  middle: { flex: 1, gap: space.xs },
  end: { alignItems: 'flex-end', gap: space.xs },
  delete: { color: colors.danger },
  mark: { color: colors.danger },
  fix: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.sm },
  fixButton: { minHeight: 36, paddingHorizontal: space.md },
  amounts: { flexDirection: 'row', alignItems: 'baseline', gap: space.xs },
  regular: { flexShrink: 0 },
});
