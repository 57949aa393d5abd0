// What a product grid says when loading ends with nothing: filters first, since clearing them is the
// one thing the shopper can do about it here. A search with no filters has its own (search-empty.tsx).
import { Button, EmptyView } from '#/ui';

export type ProductsEmptyProps = {
  title: string;
  isFiltered: boolean;
  onClearFilters: () => void;
};

export function ProductsEmpty({ title, isFiltered, onClearFilters }: ProductsEmptyProps) {
  const text = isFiltered ? 'No products match these filters.' : 'There are no products here yet.';
  return (
    <EmptyView
      title={title}
      text={text}
      action={isFiltered ? <Button label="Clear filters" variant="ghost" small onPress={onClearFilters} /> : undefined}
    />
  );
}
