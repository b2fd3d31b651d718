/*
 * Shows the about screen directly, with no session gate around it.
 */
import { About } from '../../screens/about/About';

export default function AboutRoute() {
  return <About />;
}
