/*
 * Serves the home screen at the tab group's index path.
 */
import { Home } from '../../../trading/home/Home';

export default Home;
