import { Placeholder } from '#/screens/placeholder';

export default function CartScreen() {
  return <Placeholder title="Cart" />;
}
