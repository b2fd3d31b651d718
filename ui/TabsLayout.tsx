/*
 * Sets up the navigator with one screen for each entry of TABS and has TabBar draw its bar.
 */
import { Tabs } from 'expo-router';
import { TabBar, TABS } from './TabBar';
import { C } from './theme';

export function TabsLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: C.bg } }} tabBar={(props) => <TabBar {...props} />}>
      {TABS.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} />
      ))}
    </Tabs>
  );
}
