/*
 * Exports the calendar screen itself as the route, with no gate here.
 */
import { CalendarScreen } from '../../trading/calendar/CalendarScreen';

export default CalendarScreen;
