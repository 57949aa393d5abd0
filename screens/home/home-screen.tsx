// The shop's front page. Every section loads on its own, all at once, and leads on to a fuller list;
// a section whose load fails stays empty under a note that says so, whose "Try again" asks again for what
// failed; pulling the page down tries everything again.
import { useQueries, useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ProductRail } from '#/catalogue/product-rail';
import { smallPicture } from '#/catalogue/product-facts';
import { CartBar, useCartBarRoom } from '#/cart/cart-bar';
import { chooseShelves, MINI_CATEGORIES, popularWithoutDeals, shelfSlugs } from '#/screens/home/home-sections';
import { GRID_GAP, GRID_INSET, miniTileWidth } from '#/catalogue/layout';
import { MiniCategory } from '#/catalogue/mini-category';
import { ThemedShelf } from '#/catalogue/themed-shelf';
import { stripHtml } from '#/language/format';
import type { Category } from '#/connection/store-api';
import { DeliveryLine } from '#/screens/home/delivery-line';
import { HomeBanner } from '#/screens/home/home-banner';
import { LoadProblem } from '#/screens/home/load-problem';
import { AwaitingPayment } from '#/screens/home/awaiting-payment';
import { BuyAgainShelf } from '#/screens/home/buy-again-shelf';
import { OrderOnItsWay } from '#/screens/home/order-on-its-way';
import { useOrderAwaitingUpi } from '#/state/device-orders';
import { TabHeader } from '#/header/tab-header';
import { useReloadEverything } from '#/state/products';
import { categoriesQuery, configQuery, dealsQuery, popularQuery, shelfQuery } from '#/state/keys';
import { colors, space, widths } from '#/ui/theme';
import { SectionHead } from '#/ui/section-head';
import { Skeleton } from '#/ui/skeleton';
import { useAfterFirstFrame } from '#/ui/after-first-frame';
import { usePageTitle } from '#/ui/page-title';
import { useTexts } from '#/language';

/**
 * Gathers the front page from separate queries into one scrolling column, with the cart bar
 * outside it. The configuration feeds the delivery line and the banner; the categories decide the
 * shelves, whose slugs then drive a product query each, so shelf products are asked for only once
 * the categories are known. Failures of these queries share one note, whose retry refetches just
 * those that failed. A gate tied to the first shelf keeps the later shelves, category tiles, deals
 * and popular products as skeletons until it opens.
 */
const PLACEHOLDERS = Array.from({ length: MINI_CATEGORIES }, (_, i) => `m${i}`);

export default function Home() {
  const t = useTexts();
  usePageTitle(undefined);
  const router = useRouter();
  const window = useWindowDimensions();
  const [rowWidth, setRowWidth] = useState(0);
  // Follows the pull gesture alone, so refetches started by the note's retry do not show the pull
  // spinner.
  const [isRefreshing, setRefreshing] = useState(false);
  const reloadEverything = useReloadEverything();
  const bottomSpace = useCartBarRoom(space.xxl);

  const config = useQuery(configQuery());
  const categories = useQuery(categoriesQuery());
  const deals = useQuery(dealsQuery());
  const popular = useQuery(popularQuery());
  const shelves = chooseShelves(categories.data);
  // Results are matched to shelves by position: shelfProducts[i] belongs to shelves[i]. shelfSlugs
  // must therefore give the same categories in the same order as chooseShelves. The number of
  // shelves changes when the categories arrive, which useQueries allows, while calling useQuery in
  // a loop would break React's rule of a constant hook order.
  const shelfProducts = useQueries({ queries: shelfSlugs(categories.data).map((slug) => shelfQuery(slug)) });

  const awaiting = useOrderAwaitingUpi();
  // The order counts, because the note shows the message of failed[0]: if the configuration and a
  // shelf both fail, the configuration's message is the one seen.
  const failed = [config, categories, deals, popular, ...shelfProducts].filter((query) => query.isError);
  const retryFailed = () => {
    // The refetches run side by side and nothing waits for them. By default refetch does not
    // reject on failure; a query that fails again comes back through isError and returns to the
    // list above.
    for (const query of failed) void query.refetch();
  };

  // Shared by the shelves' "see all" and the category tiles, so both open the same list for a
  // category.
  const openCategory = (category: Category) =>
    router.push({ pathname: '/products', params: { category: category.slug, title: stripHtml(category.name) } });

  const handleRefresh = async () => {
    setRefreshing(true);
    try {
      await reloadEverything();
    } finally {
      // Runs whether the reload succeeds or throws; without it a failed reload would leave the
      // spinner turning.
      setRefreshing(false);
    }
  };

  // What lies below the first shelf waits a frame after the first shelf has its cards (or is known to have
  // none), holding its place with the same skeletons it shows while loading, so the first frame with products
  // is the few in view. At the start this all happens under the splash.
  const isFirstShelfSettled = !categories.isLoading && (shelves.length === 0 || !shelfProducts[0]?.isLoading);
  // While the categories load, the gate stays shut. Once they arrive with, say, three shelves, it
  // waits for shelfProducts[0] alone; the other two do not delay it. isLoading also turns false
  // after a failure, so a first shelf that fails does not hold back the rest of the page.
  const isRestShown = useAfterFirstFrame(isFirstShelfSettled);
  // Returns undefined while the gate is shut, even if the data is already there, so each use is
  // paired with a loading flag that includes !isRestShown. The comma in <T,> keeps the type
  // parameter from being read as a JSX tag.
  const later = <T,>(data: T | undefined) => (isRestShown ? data : undefined);

  // rowWidth is 0 until onLayout has measured the tile row, and the window's width stands in until
  // then. The measured width matters on wide windows, where the page is capped at widths.page and
  // the row is narrower than the window.
  const tileWidth = miniTileWidth(rowWidth || window.width);
  const banner = config.data?.banner;
  // Missing and empty deals both count as 0, so the whole section, heading included, is left out.
  // This reads the data directly and not through later, so the heading can appear before the gate
  // opens, above a rail that is still loading.
  const hasDeals = (deals.data?.length ?? 0) > 0;

  return (
    <View style={styles.screen}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: bottomSpace }]}
        refreshControl={
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={handleRefresh}
            tintColor={colors.wall}
            colors={[colors.wall]}
          />
        }
      >
        {/* Home's head band scrolls away with the page; the other tabs keep theirs over their lists. */}
        <TabHeader placeholder={t('home.searchGroceriesFruitsVeggies')} bottomGap={space.xs} />
        <DeliveryLine delivery={config.data?.delivery} />
        {awaiting?.order ? (
          <AwaitingPayment
            number={awaiting.order.number}
            onOpen={() =>
              router.push({ pathname: '/order/[id]', params: { id: String(awaiting.id), key: awaiting.key } })
            }
          />
        ) : null}
        <OrderOnItsWay />
        {failed.length > 0 ? <LoadProblem message={failed[0].error?.message ?? ''} onRetry={retryFailed} /> : null}
        {banner?.enabled ? <HomeBanner banner={banner} freeOver={config.data?.facts?.free_over} /> : null}
        <BuyAgainShelf />

        {shelves.map((shelf, i) => (
          <ThemedShelf
            key={`${shelf.slug}-${i}`}
            title={shelf.title}
            subtitle={stripHtml(shelf.category.name)}
            tone={shelf.tone}
            picture={smallPicture(shelf.category.image)}
            products={i === 0 ? shelfProducts[i]?.data : later(shelfProducts[i]?.data)}
            loading={shelfProducts[i]?.isLoading || (i > 0 && !isRestShown)}
            onSeeAll={() => openCategory(shelf.category)}
          />
        ))}

        <View>
          <SectionHead
            title={t('home.shopCategory')}
            action={t('home.seeAll')}
            onAction={() => router.navigate('/categories')}
          />
          <View style={styles.tiles} onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}>
            {(!categories.data && categories.isLoading) || !isRestShown
              ? PLACEHOLDERS.map((key) => <Skeleton key={key} width={tileWidth} height={tileWidth + 40} round={20} />)
              : (categories.data ?? [])
                  .slice(0, MINI_CATEGORIES)
                  .map((category, index) => (
                    <MiniCategory
                      key={category.id}
                      category={category}
                      index={index}
                      width={tileWidth}
                      onPress={() => openCategory(category)}
                    />
                  ))}
          </View>
        </View>

        {hasDeals ? (
          <View>
            <SectionHead
              title={t('home.deals')}
              action={t('home.seeAll')}
              onAction={() => router.push({ pathname: '/products', params: { sale: '1', title: t('home.deals') } })}
            />
            <ProductRail products={later(deals.data)} loading={!isRestShown} />
          </View>
        ) : null}

        <View>
          <SectionHead
            title={t('home.popularRightNow')}
            action={t('home.seeAll')}
            onAction={() => router.navigate('/all')}
          />
          <ProductRail
            products={later(popularWithoutDeals(popular.data, deals.data))}
            loading={popular.isLoading || !isRestShown}
          />
        </View>
      </ScrollView>
      <CartBar bottom={space.md} />
    </View>
  );
}

/**
 * width, maxWidth and alignSelf together fill a narrow window and centre a capped column in a wide
 * one. The tiles' gap and inset come from the same module as miniTileWidth, so change them there
 * and not here, or the tile widths may stop matching the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.limewash },
  content: { gap: space.xl, width: '100%', maxWidth: widths.page, alignSelf: 'center' },
  tiles: { flexDirection: 'row', gap: GRID_GAP, paddingHorizontal: GRID_INSET },
});
