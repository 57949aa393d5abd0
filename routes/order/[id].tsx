import { Placeholder } from '#/screens/placeholder';

export default function OrderScreen() {
  return <Placeholder title="Your order" />;
}
