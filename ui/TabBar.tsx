/*
 * Draws the app's bottom tab bar from the navigator's state. TABS holds the label key and the icon
 * pair for each known route name; the bar walks the state's routes, looks each one up there and
 * draws a button for those it finds. A press first goes out as an event that listeners may cancel,
 * and only then leads to navigation.
 */
import { Ionicons } from '@expo/vector-icons';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useI18n } from '../foundation/i18n';
import { Txt } from './Text';
import { C, R } from './theme';

/**
 * Taken from the icon set's own glyph map, so a misspelt icon name in TABS fails type checking.
 */
type IconName = keyof typeof Ionicons.glyphMap;

/** The five tabs, in the order of the bar from the language's start side. */
export const TABS: { name: string; label: string; icon: IconName; iconOff: IconName }[] = [
  { name: 'index', label: 'tab_home', icon: 'home', iconOff: 'home-outline' },
  { name: 'markets', label: 'tab_markets', icon: 'swap-vertical', iconOff: 'swap-vertical-outline' },
  { name: 'chart', label: 'tab_chart', icon: 'stats-chart', iconOff: 'stats-chart-outline' },
  { name: 'trade', label: 'tab_trade', icon: 'briefcase', iconOff: 'briefcase-outline' },
  { name: 'settings', label: 'tab_settings', icon: 'person-circle', iconOff: 'person-circle-outline' },
];

export type TabBarProps = Pick<BottomTabBarProps, 'state' | 'navigation' | 'insets'>;

export function TabBar({ state, navigation, insets }: TabBarProps) {
  const { t, d } = useI18n();
  const safe = useSafeAreaInsets();
  // An inset of 0 from the navigator is kept, since ?? falls back to the safe area only when the
  // value is missing. The floor of 8 then applies: 0 gives 8, 30 gives 30.
  const bottom = Math.max(insets?.bottom ?? safe.bottom, 8);
  return (
    <View testID="tabbar" style={[styles.bar, { paddingBottom: bottom }]}>
      <View testID="tabbar-row" accessibilityRole="tablist" style={[styles.row, d.row]}>
        {state.routes.map((route, index) => {
          // Drawing follows the order of the state's routes; TABS only supplies the looks, matched
          // by name. A new tab needs its entry there or it won't appear.
          const tab = TABS.find((x) => x.name === route.name);
          if (!tab) return null;
          // Both indexes count the undrawn routes too, so filtering the routes before this
          // comparison could highlight the wrong tab.
          const selected = index === state.index;
          const label = t(tab.label);
          const onPress = () => {
            // Emitted even for the selected tab, so a screen can react to a second tap on it.
            // canPreventDefault lets a listener stop the navigation below.
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!selected && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          return (
            <Pressable
              key={route.key}
              testID={`tab-${tab.name}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              accessibilityLabel={label}
              onPress={onPress}
              style={({ pressed }) => [styles.tab, pressed && { opacity: 0.7 }]}
            >
              <View style={[styles.pill, selected && { backgroundColor: C.accentSoft }]}>
                <Ionicons name={selected ? tab.icon : tab.iconOff} size={21} color={selected ? C.accent : C.muted} />
              </View>
              <Txt size="tiny" weight={selected ? 'bold' : 'medium'} color={selected ? C.text : C.muted} align="center" numberOfLines={1}>
                {label}
              </Txt>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Tabs share the width equally through flex. On a screen wider than 640 the row stops growing and
 * the bar's alignItems centres it.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: C.bgRaised, borderTopWidth: 1, borderTopColor: C.border, paddingTop: 6, alignItems: 'center' },
  row: { width: '100%', maxWidth: 640 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, minHeight: 52 },
  pill: { width: 52, height: 30, borderRadius: R.pill, alignItems: 'center', justifyContent: 'center' },
});
