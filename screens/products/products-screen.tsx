// The product list of one category, one search or the deals, with its own sort and filters, which go
// when the screen does. The cart bar floats over the grid's lower end.
import { Stack } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SortFilterBar } from '#/catalogue';
import { countActive, DEFAULT_SORT, NO_FILTERS } from '#/catalogue/filters';
import { ProductGrid } from '#/catalogue/product-grid';
import type { Filters, SortKey } from '#/connection/store-api';
import { CART_BAR_ROOM, CartBar } from '#/catalogue/cart-bar';
import { ProductsEmpty } from '#/catalogue/products-empty';
import { listTitle } from '#/screens/products/list-title';
import { useProductList } from '#/state/catalogue';
import { colors, space, usePageTitle, useTextParams } from '#/ui';

/**
 * Route params settle what is listed, and the screen's own sort and filter state refines it. Both
 * go into useProductList on each render, so a choice made in SortFilterBar comes back as a new
 * query, whose pages the grid draws. Clearing from the empty view puts back NO_FILTERS and leaves
 * the sort as it was.
 */
export default function Products() {
  const { category, search, sale, title: givenTitle } = useTextParams('category', 'search', 'sale', 'title');
  const title = listTitle(givenTitle, search);
  usePageTitle(title);
  const [sort, setSort] = useState<SortKey>(DEFAULT_SORT);
  const [filters, setFilters] = useState<Filters>(NO_FILTERS);
  // Zero until the first layout, when `width || window.width` sizes the rows by the window. After
  // that the screen's own measured width counts, which can be narrower than the window.
  const [width, setWidth] = useState(0);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Route params are text: only exactly '1' asks for the deals, so a missing sale or 'true' lists
  // without that limit.
  const pages = useProductList({ category, search, onSale: sale === '1', sort, filters });

  return (
    <View style={styles.screen} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Stack.Screen options={{ title }} />
      <ProductGrid
        pages={pages}
        rowWidth={width || window.width}
        header={
          <View style={styles.head}>
            <SortFilterBar sort={sort} onSort={setSort} filters={filters} onFilters={setFilters} />
          </View>
        }
        empty={
          <ProductsEmpty
            title="Nothing found"
            isFiltered={countActive(filters) > 0}
            search={search}
            onClearFilters={() => setFilters(NO_FILTERS)}
          />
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
});
