import { Placeholder } from '#/screens/placeholder';

export default function OrdersScreen() {
  return <Placeholder title="My orders" />;
}
