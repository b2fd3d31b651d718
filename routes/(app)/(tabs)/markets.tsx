/*
 * Serves the markets list as the tab at /markets.
 */
import { Markets } from '../../../trading/markets/Markets';

export default Markets;
