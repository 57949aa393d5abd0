// One product in full: its pictures, prices, the ways the shop takes payment, its descriptions and more
// from its category, with a bar at the bottom that keeps the price and the add control in reach.
import { useQuery } from '@tanstack/react-query';
import { Stack, useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AddControl, cartLine, DiscountTag, discountPercent, plainName, priceText, ProductRail, regularPriceText } from '#/catalogue';
import { descriptions, paymentAssurances } from '#/screens/product/product-text';
import { stripHtml } from '#/connection/format';
import type { Product } from '#/connection/store-api';
import { ProductGallery } from '#/screens/product/product-gallery';
import { useCart } from '#/state/cart';
import { configQuery, productQuery, relatedQuery } from '#/state/keys';
import { Button, colors, ErrorView, Heading, Icon, Loading, Price, radius, SectionHead, shadow, space, Txt, useTextParams } from '#/ui';

// Room under the page's end, so the bottom bar covers nothing.
const BAR_ROOM = 140;
const PANEL_OVERLAP = 20;

export default function ProductScreen() {
  const id = useTextParams('id').id ?? '';
  const product = useQuery(productQuery(id));

  if (product.isLoading) {
    return (
      <>
        <Stack.Screen options={{ headerShown: false }} />
        <Loading />
      </>
    );
  }
  if (!product.data) {
    return (
      <>
        <Stack.Screen options={{ headerShown: true, title: '' }} />
        <ErrorView message={product.error?.message || 'Could not load this product.'} onRetry={() => product.refetch()} />
      </>
    );
  }
  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <ProductView id={id} product={product.data} />
    </>
  );
}

function ProductView({ id, product }: { id: string; product: Product }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { data: config } = useQuery(configQuery());
  const { data: cart } = useCart();
  const category = product.categories?.[0];
  const related = useQuery(relatedQuery(id, category?.slug));

  const name = plainName(product);
  const percent = discountPercent(product);
  const price = priceText(product);
  const { short, about } = descriptions(product.short_description, product.description);
  const assurances = paymentAssurances(config?.payments);
  const categoryName = category ? stripHtml(category.name) : '';
  const hasRelated = !!category && (related.isLoading || (related.data?.length ?? 0) > 0);
  const isInCart = !!cartLine(cart, product.id);

  const goBack = () => (router.canGoBack() ? router.back() : router.navigate('/'));

  return (
    <View style={styles.screen}>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={{ paddingBottom: BAR_ROOM }}>
        <ProductGallery images={product.images} name={name} width={width} />
        <View style={styles.panel}>
          {category ? (
            <Txt variant="semi" size={13} style={styles.category}>
              {categoryName}
            </Txt>
          ) : null}
          <Heading level={1} size={24}>
            {name}
          </Heading>
          <View accessible accessibilityLabel={`Price ${price}`} style={styles.priceRow}>
            <Price text={price} size={26} color={percent > 0 ? colors.sindoor : colors.ink} />
            {percent > 0 ? (
              <>
                <Price text={regularPriceText(product)} size={16} color={colors.inkMuted} strike />
                <DiscountTag percent={percent} />
              </>
            ) : null}
          </View>
          <Txt variant="muted" size={13}>
            Inclusive of all taxes
          </Txt>
          {assurances.length > 0 ? (
            <View style={styles.assurances}>
              {assurances.map((assurance) => (
                <View key={assurance.id} style={styles.assurance}>
                  <Icon name="check" size={14} strokeWidth={2.5} color={colors.wall} />
                  <Txt variant="semi" size={13} style={styles.assuranceText}>
                    {assurance.text}
                  </Txt>
                </View>
              ))}
            </View>
          ) : null}
          {short ? (
            <Txt size={15} style={styles.short}>
              {short}
            </Txt>
          ) : null}
          {about ? (
            <View style={styles.about}>
              <Heading level={2} size={17}>
                About this item
              </Heading>
              <Txt size={14}>{about}</Txt>
            </View>
          ) : null}
        </View>
        {hasRelated ? (
          <View style={styles.related}>
            <SectionHead title={`More from ${categoryName}`} />
            <ProductRail products={related.data} loading={related.isLoading} />
          </View>
        ) : null}
      </ScrollView>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        onPress={goBack}
        style={[styles.back, { top: insets.top + space.sm }]}
      >
        <Icon name="back" size={22} color={colors.ink} />
      </Pressable>

      <View style={[styles.bar, { paddingBottom: insets.bottom + space.md }]}>
        <View style={styles.barPrice}>
          <Txt variant="muted" size={12}>
            Price
          </Txt>
          <Price text={price} size={20} />
        </View>
        <AddControl product={product} large />
        {isInCart ? <Button label="View cart" small onPress={() => router.push('/cart')} style={styles.viewCart} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.limewash },
  panel: {
    marginTop: -PANEL_OVERLAP,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: colors.limewash,
    paddingHorizontal: space.lg,
    paddingTop: space.xl,
    gap: space.sm,
  },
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
  related: { marginTop: space.xl },
  back: {
    position: 'absolute',
    left: space.lg,
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    backgroundColor: colors.paper,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow.lift,
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    backgroundColor: colors.paper,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  barPrice: { flex: 1 },
  viewCart: { minHeight: 44 },
});
