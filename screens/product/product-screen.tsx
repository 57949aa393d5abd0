// One product in full: the screen around its pictures, its details (product-details.tsx) and more from its
// category (product-related.tsx), with a bar at the bottom that keeps the price and the add control in reach.
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AddControl } from '#/catalogue/add-control';
import { cartLine, plainName, priceText } from '#/catalogue/product-facts';
import type { Product } from '#/connection/store-api';
import { ProductDetails } from '#/screens/product/product-details';
import { ProductGallery } from '#/screens/product/product-gallery';
import { ProductRelated } from '#/screens/product/product-related';
import { useCart } from '#/state/cart';
import { isMissing, useProduct } from '#/state/products';
import { BackButton } from '#/ui/back-button';
import { Button } from '#/ui/button';
import { colors, radius, shadow, space, widths } from '#/ui/theme';
import { EmptyView } from '#/ui/empty-view';
import { ErrorView } from '#/ui/error-view';
import { Loading } from '#/ui/loading';
import { Price } from '#/ui/price';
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
  const { data: cart } = useCart();
  const [scrollY] = useState(() => new Animated.Value(0));

  const name = plainName(product);
  const isInCart = !!cartLine(cart, product.id);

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
          size="body"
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
            <Txt variant="muted" size="caption">
              {t('product.price')}
            </Txt>
            <Price text={priceText(product)} size="title" />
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
          <ProductDetails product={product} isBeside={isWide} />
        </View>
        <ProductRelated id={id} product={product} />
      </Animated.ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.limewash },
  scroll: { zIndex: 1 },
  page: { width: '100%', maxWidth: widths.page, alignSelf: 'center' },
  sideBySide: { flexDirection: 'row', alignItems: 'flex-start', gap: space.xl, paddingHorizontal: space.lg },
  galleryWide: { borderRadius: radius.lg, overflow: 'hidden' },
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
