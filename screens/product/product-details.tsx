// The product page's details: its category, name, prices, stock, the ways the shop takes payment and its
// descriptions. On a narrow screen the panel overlaps the foot of the pictures; beside them it does not.
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import { DiscountTag } from '#/catalogue/discount-tag';
import {
  discountPercent,
  lowStock,
  lowStockText,
  plainName,
  priceText,
  regularPriceText,
} from '#/catalogue/product-facts';
import type { Product } from '#/connection/store-api';
import { stripHtml } from '#/language/format';
import { descriptions, paymentAssurances } from '#/screens/product/product-text';
import { configQuery } from '#/state/keys';
import { Heading } from '#/ui/heading';
import { Icon } from '#/ui/icon';
import { Price } from '#/ui/price';
import { colors, radius, space } from '#/ui/theme';
import { Txt } from '#/ui/txt';
import { useTexts } from '#/language';

/**
 * How far the panel is pulled up over the pictures. It has to stay below the gallery's DOTS_ABOVE
 * of 32, or the panel would cover the page dots; at 20 it leaves them 12 clear.
 */
const PANEL_OVERLAP = 20;

export type ProductDetailsProps = {
  product: Product;
  /** Beside the pictures rather than under them. */
  isBeside: boolean;
};

/**
 * Nearly everything here is worked out from the product on each render. The payment methods come
 * from the shop's configuration, a separate query, so the product can be read before they arrive
 * and also when they fail to load.
 */
export function ProductDetails({ product, isBeside }: ProductDetailsProps) {
  const t = useTexts();
  const { data: config } = useQuery(configQuery());
  // Only the first category is named. A product with no list, or an empty one, gives undefined
  // here and the line is left out.
  const category = product.categories?.[0];
  // This one figure decides three things together: the colour of the price, the struck regular
  // price and the discount tag. A fall from 10000 to 7500 on sale gives 25 and shows them all; the
  // same prices without the sale flag leave a plain price in ink.
  const percent = discountPercent(product);
  // Used twice, as the text on screen and inside the row's spoken label, so both give the same
  // amount. The row is a single accessible element, read out as a whole.
  const price = priceText(product);
  // Both texts are needed at once because the long one is dropped when it only repeats the short
  // one: "<p>Fresh milk.</p>" and "Fresh <b>milk</b>." show as one line, without the "About this
  // item" heading.
  const { short, about } = descriptions(product.short_description, product.description);
  // The configuration is undefined until it loads, and stays so if it never does; the list is then
  // empty and its row is not drawn.
  const assurances = paymentAssurances(config?.payments);
  // Null means there is no low stock to speak of. The check below compares with null rather than
  // testing for truth, so a figure of 0 would still be shown.
  const left = lowStock(product);

  return (
    <View style={[styles.panel, isBeside && styles.panelBeside]}>
      {category ? (
        <Txt variant="semi" size="note" style={styles.category}>
          {stripHtml(category.name)}
        </Txt>
      ) : null}
      <Heading level={1} size="headline">
        {plainName(product)}
      </Heading>
      <View accessible accessibilityLabel={t('product.priceWithAmount', { price })} style={styles.priceRow}>
        <Price text={price} size="headlinePrice" color={percent > 0 ? colors.sindoor : colors.ink} />
        {percent > 0 ? (
          <>
            <Price text={regularPriceText(product)} size="body" color={colors.inkMuted} strike />
            <DiscountTag percent={percent} />
          </>
        ) : null}
      </View>
      <Txt variant="muted" size="note">
        {t('product.inclusiveAllTaxes')}
      </Txt>
      {left !== null ? (
        <Txt variant="bold" size="label" style={styles.low}>
          {lowStockText(left)}
        </Txt>
      ) : null}
      {assurances.length > 0 ? (
        <View style={styles.assurances}>
          {assurances.map((assurance) => (
            <View key={assurance.id} style={styles.assurance}>
              <Icon name="check" size={14} strokeWidth={2.5} color={colors.wall} />
              <Txt variant="semi" size="note" style={styles.assuranceText}>
                {assurance.text}
              </Txt>
            </View>
          ))}
        </View>
      ) : null}
      {short ? (
        <Txt size="row" style={styles.short}>
          {short}
        </Txt>
      ) : null}
      {about ? (
        <View style={styles.about}>
          <Heading level={2} size="lead">
            {t('product.aboutItem')}
          </Heading>
          <Txt size="label">{about}</Txt>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The panel's style comes first and panelBeside after it, so beside the pictures the later zeros
 * win: the overlap goes from -20 to 0 and the side and top padding are dropped, while the gap and
 * background stay.
 */
const styles = StyleSheet.create({
  panel: {
    marginTop: -PANEL_OVERLAP,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: colors.limewash,
    paddingHorizontal: space.lg,
    paddingTop: space.xl,
    gap: space.sm,
  },
  panelBeside: { flex: 1, marginTop: 0, paddingTop: 0, paddingHorizontal: 0 },
  low: { color: colors.danger },
  category: { color: colors.cta },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: space.xs },
  assurances: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.sm },
  assurance: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: space.md,
    paddingVertical: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.wash,
  },
  assuranceText: { color: colors.wall },
  short: { marginTop: space.sm, color: colors.ink },
  about: { marginTop: space.md, gap: space.sm },
});
