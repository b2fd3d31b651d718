import { StandIn } from '../ui/StandIn';

export function Login() {
  return <StandIn title="signin" testID="screen-Login" />;
}
