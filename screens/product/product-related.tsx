// Below the product's details: more from its first category, a rail that shows while it loads and is left out
// when the category has nothing else.
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import { ProductRail } from '#/catalogue/product-rail';
import type { Product } from '#/connection/store-api';
import { stripHtml } from '#/language/format';
import { relatedQuery } from '#/state/keys';
import { SectionHead } from '#/ui/section-head';
import { space } from '#/ui/theme';
import { useTexts } from '#/language';

export type ProductRelatedProps = {
  id: string;
  product: Product;
};

export function ProductRelated({ id, product }: ProductRelatedProps) {
  const t = useTexts();
  const category = product.categories?.[0];
  const related = useQuery(relatedQuery(id, category?.slug));
  const hasRelated = !!category && (related.isLoading || (related.data?.length ?? 0) > 0);
  if (!hasRelated) return null;
  return (
    <View style={styles.related}>
      <SectionHead title={t('product.more', { categoryName: stripHtml(category.name) })} />
      <ProductRail products={related.data} loading={related.isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  related: { marginTop: space.xl },
});
