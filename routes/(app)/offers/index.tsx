/*
 * Serves the offers list at /offers, with no gate around it here.
 */
import { Offers } from '../../../screens/offers/Offers';

export default Offers;
