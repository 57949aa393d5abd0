import { Placeholder } from '#/screens/placeholder';

export default function LoginScreen() {
  return <Placeholder title="Sign in" />;
}
