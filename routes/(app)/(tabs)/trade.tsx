/*
 * Serves the trading screen as the tab at /trade.
 */
import { Trade } from '../../../trading/tradeTab/Trade';

export default Trade;
