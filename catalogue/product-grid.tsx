// The paged grid of both product lists, two columns on a phone and more on a wider window. Only the rows in and near view are built, so the
// grid stays light however much of the catalogue has been paged in; the next page is asked for near
// the end, one request at a time.
import type { InfiniteData, UseInfiniteQueryResult } from '@tanstack/react-query';
import { type ReactElement, useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import type { ApiError } from '#/connection/transport';
import type { Product, ProductPage } from '#/connection/store-api';
import { Button } from '#/ui/button';
import { colors, space } from '#/ui/theme';
import { ErrorView } from '#/ui/error-view';
import { Txt } from '#/ui/txt';

import { GRID_GAP, GRID_INSET, productGrid } from '#/catalogue/layout';
import { ProductCard, ProductCardSkeleton } from '#/catalogue/product-card';
import { useTexts } from '#/language';

export type ProductPages = UseInfiniteQueryResult<InfiniteData<ProductPage>, Error | ApiError>;

export type ProductGridProps = {
  pages: ProductPages;
  // The width the grid is laid out in; the columns and the cards' width follow from it.
  rowWidth: number;
  header: ReactElement;
  // What shows when loading ends with nothing.
  empty: ReactElement;
  // The products screen counts what it has loaded under the grid; the tab does not.
  showsCount?: boolean;
  // Room under the last row: the floating cart bar must not cover a card.
  bottomSpace: number;
};

type Cell = { kind: 'product'; product: Product } | { kind: 'placeholder'; key: string };

const PLACEHOLDERS: Cell[] = Array.from({ length: 6 }, (_, i) => ({ kind: 'placeholder', key: `p${i}` }));
// Within 0.6 of a visible length of the end, the next page is fetched.
const END_THRESHOLD = 0.6;

const keyOf = (cell: Cell) => (cell.kind === 'product' ? String(cell.product.id) : cell.key);

export function ProductGrid({ pages, rowWidth, header, empty, showsCount, bottomSpace }: ProductGridProps) {
  const t = useTexts();
  const {
    data,
    isPending,
    isError,
    error,
    hasNextPage,
    isFetchingNextPage,
    isFetchNextPageError,
    fetchNextPage,
    refetch,
  } = pages;
  const { columns, cardWidth } = productGrid(rowWidth);
  const products = useMemo(() => data?.pages.flatMap((page) => page.products) ?? [], [data]);
  const cells = useMemo<Cell[]>(
    () => (isPending ? PLACEHOLDERS : products.map((product) => ({ kind: 'product', product }))),
    [isPending, products],
  );

  const renderItem = useCallback<ListRenderItem<Cell>>(
    ({ item }) =>
      item.kind === 'product' ? (
        <ProductCard product={item.product} width={cardWidth} />
      ) : (
        <ProductCardSkeleton width={cardWidth} />
      ),
    [cardWidth],
  );

  // A failed next page is asked for again on its own; a failed first load starts over.
  const retry = () => (isFetchNextPageError ? fetchNextPage() : refetch());
  // What was loaded stays on screen whatever fails after it; only a list with nothing to show gives way.
  if (isError && products.length === 0) return <ErrorView message={error.message} onRetry={retry} />;

  const handleEnd = () => {
    // cancelRefetch false: a page already on its way is joined, never asked for twice. After a failure the
    // shopper asks again from the retry row, so reaching the end does not send the same failing call on and on.
    if (hasNextPage && !isFetchingNextPage && !isError) fetchNextPage({ cancelRefetch: false });
  };

  const footer = (
    <View style={{ paddingBottom: bottomSpace }}>
      {isError ? (
        <View style={styles.retry} accessibilityRole="alert">
          <Txt variant="semi" size="label" style={styles.retryText}>
            {isFetchNextPageError
              ? t('catalogue.productGrid.moreProductsDidnLoad')
              : t('catalogue.productGrid.listCouldnBroughtUp')}
          </Txt>
          <Txt variant="muted" size="note" style={styles.retryText}>
            {error.message}
          </Txt>
          <Button label={t('catalogue.productGrid.tryAgain')} small variant="ghost" onPress={() => void retry()} />
        </View>
      ) : isFetchingNextPage ? (
        <ActivityIndicator
          color={colors.wall}
          style={styles.spinner}
          accessibilityLabel={t('catalogue.productGrid.loadingMoreProducts')}
        />
      ) : showsCount && products.length > 0 ? (
        <Txt variant="muted" size="note" style={styles.count}>
          {t('catalogue.productGrid.count', { count: products.length })}
        </Txt>
      ) : null}
    </View>
  );

  return (
    <FlatList
      // Cards take their width when built, and a list cannot change its columns, so a new width builds the grid anew.
      key={`${columns}:${cardWidth}`}
      testID="product-grid"
      data={cells}
      keyExtractor={keyOf}
      renderItem={renderItem}
      numColumns={columns}
      columnWrapperStyle={styles.row}
      ItemSeparatorComponent={RowGap}
      ListHeaderComponent={header}
      ListHeaderComponentStyle={styles.header}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      onEndReached={handleEnd}
      onEndReachedThreshold={END_THRESHOLD}
      keyboardShouldPersistTaps="handled"
      // A few screens' worth of rows stay built around the view, the rest are dropped.
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
      contentContainerStyle={styles.content}
    />
  );
}

function RowGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  header: { paddingBottom: space.md },
  row: { gap: GRID_GAP, paddingHorizontal: GRID_INSET },
  gap: { height: GRID_GAP },
  spinner: { marginVertical: space.lg },
  count: { textAlign: 'center', marginVertical: space.lg },
  retry: { alignItems: 'center', gap: space.sm, marginVertical: space.lg, paddingHorizontal: space.lg },
  retryText: { textAlign: 'center' },
});
