// The All Products tab: the whole catalogue in a paged grid, narrowed by category, sorted and filtered.
// Its choices live as long as the tab does; the search box opens the product list for the words.
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SortFilterBar } from '#/catalogue/sort-filter-bar';
import { CartBar, useCartBarRoom } from '#/cart/cart-bar';
import { countActive, DEFAULT_SORT, NO_FILTERS } from '#/catalogue/filters';
import { ProductGrid } from '#/catalogue/product-grid';
import { stripHtml } from '#/language/format';
import type { Filters, SortKey } from '#/connection/store-api';
import { ProductsEmpty } from '#/catalogue/products-empty';
import { TabHeader } from '#/header/tab-header';
import { useProductList } from '#/state/products';
import { categoriesQuery } from '#/state/keys';
import { useTabChoice } from '#/state/tab-choices';
import { Chip } from '#/ui/chip';
import { colors, space } from '#/ui/theme';
import { ScrollRow } from '#/ui/scroll-row';
import { usePageTitle } from '#/ui/page-title';
import { useTexts } from '#/language';

// Before the screen has measured itself the cards take a small phone's width.
const FALLBACK_WIDTH = 360;

export default function AllProducts() {
  const t = useTexts();
  usePageTitle(t('allProducts.allProducts'));
  const [category, setCategory] = useTabChoice<string | undefined>('all.category', undefined);
  const [sort, setSort] = useTabChoice<SortKey>('all.sort', DEFAULT_SORT);
  const [filters, setFilters] = useTabChoice<Filters>('all.filters', NO_FILTERS);
  const [width, setWidth] = useState(0);
  const pages = useProductList({ category, sort, filters });
  const { data: categories } = useQuery(categoriesQuery());
  const bottomSpace = useCartBarRoom(space.xxl);

  const header = (
    <View style={styles.head}>
      <ScrollRow contentContainerStyle={styles.chips}>
        <Chip label={t('allProducts.all')} selected={category === undefined} onPress={() => setCategory(undefined)} />
        {(categories ?? []).map((entry) => (
          <Chip
            key={entry.id}
            label={stripHtml(entry.name)}
            selected={category === entry.slug}
            onPress={() => setCategory(entry.slug)}
          />
        ))}
      </ScrollRow>
      <SortFilterBar sort={sort} onSort={setSort} filters={filters} onFilters={setFilters} />
    </View>
  );

  return (
    <View style={styles.screen} testID="all-products" onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <TabHeader placeholder={t('allProducts.searchAllProducts')} bottomGap={space.sm} />
      <ProductGrid
        pages={pages}
        rowWidth={width || FALLBACK_WIDTH}
        header={header}
        empty={
          <ProductsEmpty
            title={t('allProducts.nothingHere')}
            isFiltered={countActive(filters) > 0}
            onClearFilters={() => setFilters(NO_FILTERS)}
          />
        }
        bottomSpace={bottomSpace}
      />
      {/* The tab's scene ends at the tab bar, so the bar floats just above it. */}
      <CartBar bottom={space.md} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.limewash },
  head: { gap: space.md, paddingTop: space.sm },
  chips: { gap: space.sm, paddingHorizontal: space.lg },
});
