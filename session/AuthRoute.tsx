import { Redirect } from 'expo-router';

// Stand-in for the browser sign-in hand-back: it takes no token until the browser sign-in exists.
export function AuthRoute() {
  return <Redirect href="/" />;
}
