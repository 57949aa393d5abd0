// What a product grid says when loading ends with nothing: filters first, since clearing them is the
// one thing the shopper can do about it here. A search with no filters has its own (search-empty.tsx).
import { Button } from '#/ui/button';
import { EmptyView } from '#/ui/empty-view';
import { useTexts } from '#/language';

export type ProductsEmptyProps = {
  title: string;
  isFiltered: boolean;
  onClearFilters: () => void;
};

export function ProductsEmpty({ title, isFiltered, onClearFilters }: ProductsEmptyProps) {
  const t = useTexts();
  const text = isFiltered
    ? t('catalogue.productsEmpty.noProductsMatchThese')
    : t('catalogue.productsEmpty.thereNoProductsHere');
  return (
    <EmptyView
      title={title}
      text={text}
      action={
        isFiltered ? (
          <Button label={t('catalogue.productsEmpty.clearFilters')} variant="ghost" small onPress={onClearFilters} />
        ) : undefined
      }
    />
  );
}
