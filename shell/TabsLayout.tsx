/*
 * Builds one hidden-header tab screen per `TABS` entry, drawn under the app's own bar, with
 * `screenLayout` around each screen and freezing for those out of view.
 */
import { Tabs } from 'expo-router';
import { TabBar, TABS } from '../ui/TabBar';
import { C } from '../ui/theme';
import { FREEZE_HIDDEN } from './screenFreeze';
import { screenLayout } from './screenLayout';

export function TabsLayout() {
  return (
    <Tabs
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: C.bg }, ...FREEZE_HIDDEN }}
      screenLayout={screenLayout}
      tabBar={(props) => <TabBar {...props} />}
    >
      {TABS.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} />
      ))}
    </Tabs>
  );
}
