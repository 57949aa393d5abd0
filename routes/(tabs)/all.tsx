import { Placeholder } from '#/screens/placeholder';

export default function AllProductsScreen() {
  return <Placeholder title="All Products" />;
}
