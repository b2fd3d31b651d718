import { Redirect } from 'expo-router';

/** A path without a route (a stale link, say) lands on Home. */
export function NotFound() {
  return <Redirect href="/" />;
}
