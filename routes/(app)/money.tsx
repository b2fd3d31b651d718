/*
 * Keeps /money working as a path by redirecting it to /wallet.
 */
import { Redirect } from 'expo-router';

export default function MoneyRoute() {
  return <Redirect href="/wallet" />;
}
