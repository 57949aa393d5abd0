import { Placeholder } from '#/screens/placeholder';

export default function CheckoutScreen() {
  return <Placeholder title="Checkout" />;
}
