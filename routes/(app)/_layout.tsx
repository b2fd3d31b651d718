import { AppLayout } from '../../shell/AppLayout';

// Deep links into the main area keep the tabs beneath them.
export const unstable_settings = { initialRouteName: '(tabs)' };

export default AppLayout;
