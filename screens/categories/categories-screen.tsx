// The categories tab: every top-level category as a painted tile, narrowed on the phone as the shopper
// types. A tile opens the product list of its category.
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { CategoryTile } from '#/catalogue/category-tile';
import { matchCategories } from '#/screens/categories/category-search';
import { categoryTileHeight, categoryTileWidth, GRID_GAP, GRID_INSET } from '#/catalogue/layout';
import { stripHtml } from '#/language/format';
import { TabHeader } from '#/header/tab-header';
import { categoriesQuery } from '#/state/keys';
import { useTabChoice } from '#/state/tab-choices';
import { colors, space } from '#/ui/theme';
import { EmptyView } from '#/ui/empty-view';
import { ErrorView } from '#/ui/error-view';
import { Skeleton } from '#/ui/skeleton';
import { usePageTitle } from '#/ui/page-title';
import { useTexts } from '#/language';

/**
 * Six fixed keys, c0 to c5, so the placeholders keep their identity when the width is measured and
 * they are drawn again.
 */
const PLACEHOLDERS = Array.from({ length: 6 }, (_, i) => `c${i}`);

export default function Categories() {
  const t = useTexts();
  usePageTitle(t('categories.categories'));
  const router = useRouter();
  const window = useWindowDimensions();
  const [search, setSearch] = useTabChoice('categories.search', '');
  // Zero means not measured yet; the grid's onLayout fills it in after the first drawing.
  const [gridWidth, setGridWidth] = useState(0);
  const categories = useQuery(categoriesQuery());

  // Until the grid is measured, the window less an inset on both sides serves as its width, so the
  // first tiles and placeholders already have a likely size. Both take their width from here,
  // which keeps the grid from jumping when the answer arrives.
  const width = categoryTileWidth(gridWidth || window.width - 2 * GRID_INSET);
  // With no answer yet this is an empty list, so the "nothing found" view below also checks that
  // loading is over. A tile's index is its place in this narrowed list and not in the whole one.
  const shown = matchCategories(categories.data ?? [], search);

  // The error view appears only when there are no categories to show; a failed refresh leaves the
  // tiles already held. The header sits outside that choice, so the search box and its words
  // survive a failure. The title passed to the product list is stripped of HTML because the
  // store's names can carry entities such as &amp;.
  return (
    <View style={styles.screen}>
      {/* The box narrows the tiles as it changes; its search key has nothing more to do. */}
      <TabHeader
        placeholder={t('categories.searchCategories')}
        value={search}
        onChange={setSearch}
        onSubmit={() => undefined}
      />
      {categories.isError && !categories.data ? (
        <ErrorView message={categories.error.message} onRetry={() => categories.refetch()} />
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <View
            style={styles.grid}
            testID="category-grid"
            onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}
          >
            {categories.isLoading
              ? PLACEHOLDERS.map((key) => (
                  <Skeleton key={key} width={width} height={categoryTileHeight(width)} round={24} />
                ))
              : shown.map((category, index) => (
                  <CategoryTile
                    key={category.id}
                    category={category}
                    index={index}
                    width={width}
                    onPress={() =>
                      router.push({
                        pathname: '/products',
                        params: { category: category.slug, title: stripHtml(category.name) },
                      })
                    }
                  />
                ))}
          </View>
          {!categories.isLoading && shown.length === 0 ? (
            <EmptyView title={t('categories.noCategoryFound')} text={t('categories.tryDifferentWord')} />
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The row wraps by itself, so the number of columns follows from the tile width and the gap;
 * changing either outside categoryTileWidth can push a tile onto the next row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.limewash },
  content: { padding: GRID_INSET, paddingBottom: space.xxl },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
});
