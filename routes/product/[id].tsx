import { Placeholder } from '#/screens/placeholder';

export default function ProductScreen() {
  return <Placeholder title="Product" />;
}
