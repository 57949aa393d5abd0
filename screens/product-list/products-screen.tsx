// The product list of one category, one search or the deals, with its own sort and filters, which go
// when the screen does. The cart bar floats over the grid's lower end.
import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SortFilterBar } from '#/catalogue/sort-filter-bar';
import { countActive, DEFAULT_SORT, NO_FILTERS, SEARCH_SORT, SEARCH_SORTS } from '#/catalogue/filters';
import { ProductGrid } from '#/catalogue/product-grid';
import type { Filters, SortKey } from '#/connection/store-api';
import { CART_BAR_ROOM, CartBar } from '#/cart/cart-bar';
import { ProductsEmpty } from '#/catalogue/products-empty';
import { SearchEmpty } from '#/catalogue/search-empty';
import { listTitle } from '#/screens/product-list/list-title';
import { useProductList } from '#/state/products';
import { understandQuery, understoodNote, useRecentSearches } from '#/state/search';
import { colors, space } from '#/ui/theme';
import { Txt } from '#/ui/txt';
import { usePageTitle } from '#/ui/page-title';
import { useTextParams } from '#/ui/route-params';
import { TextButton } from '#/ui/text-button';
import { useTexts } from '#/language';

export default function Products() {
  const t = useTexts();
  const { category, search, sale, title: givenTitle } = useTextParams('category', 'search', 'sale', 'title');
  const title = listTitle(givenTitle, search);
  usePageTitle(title);
  const [sort, setSort] = useState<SortKey>(search ? SEARCH_SORT : DEFAULT_SORT);
  const [filters, setFilters] = useState<Filters>(NO_FILTERS);
  const [width, setWidth] = useState(0);
  // The shopper may want the words as typed after all, when the English ones were not what was meant.
  const [isAsTyped, setAsTyped] = useState(false);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const understood = understandQuery(search ?? '');
  const translation = understoodNote(understood);
  const list = { category, onSale: sale === '1', sort, filters };
  // The shopper's words go as their English ones; when those find nothing at all, the words as typed are tried
  // ("aloo bhujia" is a name as it stands), and what they find is shown without a note.
  const translated = useProductList({ ...list, search: understood.sent }, !!translation && !isAsTyped);
  const isTranslationEmpty = !!translation && translated.isSuccess && translated.data.pages[0]?.products.length === 0;
  const isTyped = !translation || isAsTyped || isTranslationEmpty;
  const typed = useProductList({ ...list, search }, isTyped);
  const pages = isTyped ? typed : translated;
  const note = isTyped ? null : translation;
  const sent = isTyped ? search : understood.sent;
  const { remember } = useRecentSearches();
  useEffect(() => {
    if (search) remember(search);
  }, [search, remember]);

  return (
    <View style={styles.screen} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Stack.Screen options={{ title }} />
      <ProductGrid
        pages={pages}
        rowWidth={width || window.width}
        header={
          <View style={styles.head}>
            {note ? (
              <View style={styles.note}>
                <Txt variant="semi" size="label" accessibilityLiveRegion="polite">
                  {note}
                </Txt>
                <TextButton
                  label={t('products.searchInstead', { search: search ?? '' })}
                  size="label"
                  onPress={() => setAsTyped(true)}
                />
              </View>
            ) : null}
            <SortFilterBar
              sort={sort}
              onSort={setSort}
              filters={filters}
              onFilters={setFilters}
              sorts={search ? SEARCH_SORTS : undefined}
            />
          </View>
        }
        empty={
          search && countActive(filters) === 0 ? (
            <SearchEmpty search={search} sent={sent ?? search} />
          ) : (
            <ProductsEmpty
              title={t('products.nothingFound')}
              isFiltered={countActive(filters) > 0}
              onClearFilters={() => setFilters(NO_FILTERS)}
            />
          )
        }
        showsCount
        bottomSpace={CART_BAR_ROOM}
      />
      <CartBar bottom={insets.bottom + space.md} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.limewash },
  head: { paddingTop: space.md },
  note: { paddingHorizontal: space.lg, paddingBottom: space.md, gap: space.xs, alignItems: 'flex-start' },
});
