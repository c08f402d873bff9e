/*
 * Draws the floating tab bar and turns presses into navigation. The navigator's state says which
 * routes exist, which one is focused and which were visited; VISIBLE_TABS decides which of them
 * get a button and in what order. The same state picks the tabs worth preparing before they are
 * first opened.
 */
import { FontAwesome5 } from '@expo/vector-icons';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useFocusAboveTabBar } from './focus-above-tab-bar';
import { usePreparedTabs } from './shell/prepared-tabs';
import { TAB_BAR_CLEARANCE, accentGradient, colors, layout } from './theme';
import { useTranslation } from '@/services/i18n';

type IconName = ComponentProps<typeof FontAwesome5>['name'];

/** The four tabs with a button, in bar order; the other tab screens are reached from the side menu. */
export const VISIBLE_TABS: readonly { name: string; label: string; icon: IconName }[] = [
  { name: 'index', label: 'Home', icon: 'home' },
  { name: 'courses', label: 'Courses', icon: 'book-open' },
  { name: 'exams', label: 'Exams', icon: 'graduation-cap' },
  { name: 'live-class', label: 'Live Classes', icon: 'play' },
];

/**
 * White on the gradient for the current tab, the same white at 60% for the others.
 */
export const TAB_ICON_ACTIVE = colors.white;
export const TAB_ICON_INACTIVE = colors.whiteA60;

/** The floating gradient tab bar: icons only, inset from the edges and above the home indicator. */
export function TabBar({ state, navigation, insets }: BottomTabBarProps) {
  const { t } = useTranslation();
  // May be a screen without a button, such as the profile; then no tab is marked.
  const focusedName = state.routes[state.index]?.name;
  // With a bottom inset of 34 this passes 90 + 34 = 124.
  useFocusAboveTabBar(TAB_BAR_CLEARANCE + insets.bottom);
  // The tabs not yet shown, rendered ahead on the web.
  const visited = new Set(state.history.map((entry) => state.routes.find((route) => route.key === entry.key)?.name));
  // Leaves out the focused tab and those in the history. With only index visited and open,
  // courses, exams and live-class remain.
  usePreparedTabs(
    VISIBLE_TABS.map((tab) => tab.name).filter((name) => name !== focusedName && !visited.has(name)),
    (name) => navigation.preload(name),
  );
  // `box-none` lets touches beside the bar reach the screen beneath. An inset of 34 lifts the bar
  // to 44.
  return (
    <View pointerEvents="box-none" style={[styles.wrap, { bottom: 10 + insets.bottom }]} role="navigation" aria-label={t('shell.main')}>
      <LinearGradient
        colors={accentGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.bar}
        testID="tab-bar"
        role="tablist">
        {VISIBLE_TABS.map((tab) => {
          const route = state.routes.find((candidate) => candidate.name === tab.name);
          // A tab whose route the navigator does not hold gets no button.
          if (!route) return null;
          const focused = focusedName === tab.name;
          // The event goes out even for the current tab, so its screen can react to a repeated
          // press. Navigation follows only for another tab, and only if no listener prevented it.
          const onPress = () => {
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          return (
            <Pressable
              key={tab.name}
              accessibilityRole="tab"
              accessibilityLabel={t(`tabs.${tab.name}`)}
              aria-selected={focused}
              onPress={onPress}
              style={styles.button}>
              <FontAwesome5 name={tab.icon} size={24} color={focused ? TAB_ICON_ACTIVE : TAB_ICON_INACTIVE} />
            </Pressable>
          );
        })}
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  // On wide windows the bar stays a narrow pill in the middle instead of spanning the window.
  wrap: { position: 'absolute', left: 10, right: 10, alignItems: 'center' },
  bar: {
    width: '100%',
    maxWidth: layout.tabBarWidth,
    height: 50,
    borderRadius: 30,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  button: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
});
