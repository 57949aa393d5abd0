import { Placeholder } from '#/screens/placeholder';

export default function HomeScreen() {
  return <Placeholder title="Home" />;
}
