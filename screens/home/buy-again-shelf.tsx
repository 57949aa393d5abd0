// What the shopper bought before and the shop still sells, most often bought first: the week's shopping in
// one row. Absent until there is something to show, so a first visit sees no empty shelf.
import { View } from 'react-native';

import { ProductRail } from '#/catalogue/product-rail';
import { useBuyAgain } from '#/state/buy-again';
import { SectionHead } from '#/ui/section-head';
import { useTexts } from '#/language';

export function BuyAgainShelf() {
  const t = useTexts();
  const bought = useBuyAgain();
  if (!bought.data || bought.data.length === 0) return null;
  return (
    <View testID="buy-again">
      <SectionHead title={t('home.buyAgainShelf.buyAgain')} />
      <ProductRail products={bought.data} />
    </View>
  );
}
