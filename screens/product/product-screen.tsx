// One product in full: its pictures, prices, the ways the shop takes payment, its descriptions and more
// from its category, with a bar at the bottom that keeps the price and the add control in reach.
import { useQuery } from '@tanstack/react-query';
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AddControl } from '#/catalogue/add-control';
import {
  cartLine,
  discountPercent,
  lowStock,
  lowStockText,
  plainName,
  priceText,
  regularPriceText,
} from '#/catalogue/product-facts';
import { DiscountTag } from '#/catalogue/discount-tag';
import { ProductRail } from '#/catalogue/product-rail';
import { descriptions, paymentAssurances } from '#/screens/product/product-text';
import { stripHtml } from '#/language/format';
import type { Product } from '#/connection/store-api';
import { ProductGallery } from '#/screens/product/product-gallery';
import { useCart } from '#/state/cart';
import { isMissing, useProduct } from '#/state/products';
import { configQuery, relatedQuery } from '#/state/keys';
import { BackButton } from '#/ui/back-button';
import { Button } from '#/ui/button';
import { colors, radius, shadow, space, widths } from '#/ui/theme';
import { EmptyView } from '#/ui/empty-view';
import { ErrorView } from '#/ui/error-view';
import { Heading } from '#/ui/heading';
import { Icon } from '#/ui/icon';
import { Loading } from '#/ui/loading';
import { Price } from '#/ui/price';
import { SectionHead } from '#/ui/section-head';
import { Txt } from '#/ui/txt';
import { usePageTitle } from '#/ui/page-title';
import { USE_NATIVE_DRIVER } from '#/ui/native-driver';
import { useTextParams } from '#/ui/route-params';
import { useTexts } from '#/language';

// Room under the page's end, so the bottom bar covers nothing.
const BAR_ROOM = 140;
// From this width the pictures and the details sit side by side, the pictures no wider than GALLERY_MAX.
const SIDE_BY_SIDE = 900;
const GALLERY_MAX = 520;
// The band behind the back button: its height under the status bar, and the scroll over which it fades in.
const BAND_HEIGHT = 56;
const BAND_FADE = 120;
const PANEL_OVERLAP = 20;

// A product's id as the shop gives them: a whole number from 1, written plainly.
const PRODUCT_ID = /^[1-9]\d{0,9}$/;

export default function ProductScreen() {
  const t = useTexts();
  const id = useTextParams('id').id ?? '';
  const isWellFormed = PRODUCT_ID.test(id);
  const product = useProduct(id, isWellFormed);
  // Once the shop says the product is gone, what was loaded before is not shown, nor offered for adding.
  const isGone = !isWellFormed || isMissing(product.error);
  usePageTitle(
    product.data && !isGone ? plainName(product.data) : product.isLoading ? undefined : t('product.productNotFound'),
  );

  if (isGone) return <Unavailable />;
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
        <ErrorView
          message={product.error?.message || t('product.couldNotLoadProduct')}
          onRetry={() => product.refetch()}
        />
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

function Unavailable() {
  const t = useTexts();
  const router = useRouter();
  return (
    <>
      <Stack.Screen options={{ headerShown: true, title: '' }} />
      <EmptyView
        title={t('product.productIsnAvailable')}
        text={t('product.shopMayHaveStopped')}
        action={<Button label={t('product.goHome')} variant="tin" onPress={() => router.navigate('/')} />}
      />
    </>
  );
}

function ProductView({ id, product }: { id: string; product: Product }) {
  const t = useTexts();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { data: config } = useQuery(configQuery());
  const { data: cart } = useCart();
  const category = product.categories?.[0];
  const related = useQuery(relatedQuery(id, category?.slug));
  const [scrollY] = useState(() => new Animated.Value(0));

  const name = plainName(product);
  const percent = discountPercent(product);
  const price = priceText(product);
  const { short, about } = descriptions(product.short_description, product.description);
  const assurances = paymentAssurances(config?.payments);
  const categoryName = category ? stripHtml(category.name) : '';
  const hasRelated = !!category && (related.isLoading || (related.data?.length ?? 0) > 0);
  const isInCart = !!cartLine(cart, product.id);
  const left = lowStock(product);

  const isWide = width >= SIDE_BY_SIDE;
  const pageWidth = Math.min(width, widths.page);
  const galleryWidth = isWide ? Math.min(GALLERY_MAX, Math.floor(pageWidth / 2)) : width;
  const bandHeight = insets.top + BAND_HEIGHT;
  const bandOpacity = scrollY.interpolate({ inputRange: [0, BAND_FADE], outputRange: [0, 1], extrapolate: 'clamp' });

  // Source order is keyboard and reading order: the way back, then the main action, then the page.
  // The bar sits at the bottom and the band at the top whatever their place in it.
  return (
    <View style={styles.screen}>
      <Animated.View pointerEvents="none" style={[styles.band, { height: bandHeight, opacity: bandOpacity }]}>
        <Txt
          variant="bold"
          size={16}
          numberOfLines={1}
          aria-hidden
          style={[styles.bandTitle, { marginTop: insets.top }]}
        >
          {name}
        </Txt>
      </Animated.View>
      <BackButton floating style={[styles.back, { top: insets.top + space.sm }]} />

      <View style={[styles.bar, { paddingBottom: insets.bottom + space.md }]}>
        <View style={styles.barRow}>
          <View style={styles.barPrice}>
            <Txt variant="muted" size={12}>
              {t('product.price')}
            </Txt>
            <Price text={price} size={20} />
          </View>
          <AddControl product={product} large />
          {isInCart ? (
            <Button label={t('product.viewCart')} small onPress={() => router.push('/cart')} style={styles.viewCart} />
          ) : null}
        </View>
      </View>

      <Animated.ScrollView
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: USE_NATIVE_DRIVER,
        })}
        style={styles.scroll}
        contentContainerStyle={[styles.page, { paddingBottom: BAR_ROOM, paddingTop: isWide ? bandHeight : 0 }]}
      >
        <View style={isWide ? styles.sideBySide : undefined}>
          <View style={isWide ? styles.galleryWide : undefined}>
            <ProductGallery images={product.images} name={name} width={galleryWidth} />
          </View>
          <View style={[styles.panel, isWide && styles.panelWide]}>
            {category ? (
              <Txt variant="semi" size={13} style={styles.category}>
                {categoryName}
              </Txt>
            ) : null}
            <Heading level={1} size={24}>
              {name}
            </Heading>
            <View accessible accessibilityLabel={t('product.priceWithAmount', { price })} style={styles.priceRow}>
              <Price text={price} size={26} color={percent > 0 ? colors.sindoor : colors.ink} />
              {percent > 0 ? (
                <>
                  <Price text={regularPriceText(product)} size={16} color={colors.inkMuted} strike />
                  <DiscountTag percent={percent} />
                </>
              ) : null}
            </View>
            <Txt variant="muted" size={13}>
              {t('product.inclusiveAllTaxes')}
            </Txt>
            {left !== null ? (
              <Txt variant="bold" size={14} style={styles.low}>
                {lowStockText(left)}
              </Txt>
            ) : null}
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
                  {t('product.aboutItem')}
                </Heading>
                <Txt size={14}>{about}</Txt>
              </View>
            ) : null}
          </View>
        </View>
        {hasRelated ? (
          <View style={styles.related}>
            <SectionHead title={t('product.more', { categoryName })} />
            <ProductRail products={related.data} loading={related.isLoading} />
          </View>
        ) : null}
      </Animated.ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  low: { color: colors.danger },
  screen: { flex: 1, backgroundColor: colors.limewash },
  scroll: { zIndex: 1 },
  page: { width: '100%', maxWidth: widths.page, alignSelf: 'center' },
  sideBySide: { flexDirection: 'row', alignItems: 'flex-start', gap: space.xl, paddingHorizontal: space.lg },
  galleryWide: { borderRadius: radius.lg, overflow: 'hidden' },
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
  // Beside the pictures the panel no longer overlaps them.
  panelWide: { flex: 1, marginTop: 0, paddingTop: 0, paddingHorizontal: 0 },
  related: { marginTop: space.xl },
  back: { position: 'absolute', left: space.lg, zIndex: 3, ...shadow.lift },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2,
    justifyContent: 'center',
    backgroundColor: colors.limewash,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  // Clear of the back button on its left, and as far from the right edge.
  bandTitle: { marginHorizontal: 72, color: colors.ink, textAlign: 'center' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 2,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    backgroundColor: colors.paper,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  barRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    width: '100%',
    maxWidth: widths.column,
    alignSelf: 'center',
  },
  barPrice: { flex: 1, minWidth: 0 },
  viewCart: { minHeight: 44 },
});
