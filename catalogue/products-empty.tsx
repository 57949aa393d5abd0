// What a product grid says when loading ends with nothing: filters first, since clearing them is the
// one thing the shopper can do about it here.
import { Button, EmptyView } from '#/ui';

export type ProductsEmptyProps = {
  title: string;
  isFiltered: boolean;
  search?: string;
  onClearFilters: () => void;
};

export function ProductsEmpty({ title, isFiltered, search, onClearFilters }: ProductsEmptyProps) {
  const text = isFiltered
    ? 'No products match these filters.'
    : search
      ? `No products match “${search}”. Try another word, or browse by category.`
      : 'There are no products here yet.';
  return (
    <EmptyView
      title={title}
      text={text}
      action={isFiltered ? <Button label="Clear filters" variant="ghost" small onPress={onClearFilters} /> : undefined}
    />
  );
}
