import { Placeholder } from '#/screens/placeholder';

export default function AccountScreen() {
  return <Placeholder title="Account" />;
}
