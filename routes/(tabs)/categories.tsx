import { Placeholder } from '#/screens/placeholder';

export default function CategoriesScreen() {
  return <Placeholder title="Category" />;
}
