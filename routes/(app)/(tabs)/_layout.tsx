/*
 * Hands the tab group's layout to the router from the shared UI code.
 */
import { TabsLayout } from '../../../ui/TabsLayout';

export default TabsLayout;
