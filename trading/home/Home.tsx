import { StandIn } from '../../ui/StandIn';

export function Home() {
  return <StandIn title="tab_home" testID="screen-Home" />;
}
