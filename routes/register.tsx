import { Placeholder } from '#/screens/placeholder';

export default function RegisterScreen() {
  return <Placeholder title="Create account" />;
}
