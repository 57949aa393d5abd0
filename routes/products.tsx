import { Placeholder } from '#/screens/placeholder';

export default function ProductListScreen() {
  return <Placeholder title="Products" />;
}
