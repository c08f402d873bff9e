import { router, Tabs, useIsFocused } from 'expo-router';
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import { hiddenScreenLayout } from '@/components/shell/hidden-screen';
import { TabBar } from '@/components/tab-bar';
import { colors } from '@/components/theme';
import { useQuery } from '@/services/query';
import { readSession, type Session } from '@/services/session';

/**
 * The stack's anchor keeps this group beneath every screen opened directly, the launch screen
 * included. Its screens are mounted only once the group has been shown, so the dashboard does
 * not load (and award the daily check-in) behind the splash, the onboarding or the login.
 */
function useShownOnce(): boolean {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  // Remembered during render: once shown, the group stays mounted when a screen covers it.
  if (focused && !shown) setShown(true);
  return shown || focused;
}

const NOT_SHOWN = 'not shown';
type SessionCheck = Session | null | typeof NOT_SHOWN;

/**
 * Each time the group is shown it checks the stored session: without a usable token and a user
 * id it is not a session, and the student is sent to the login screen. Nothing renders before
 * the first check passes.
 */
function useSignedIn(): boolean {
  const focused = useIsFocused();
  const [signedIn, setSignedIn] = useState(false);
  // A check per showing: leaving the group starts a check of nothing, which drops the answer of
  // one still on its way.
  const check = useCallback(async (): Promise<SessionCheck> => (focused ? readSession() : NOT_SHOWN), [focused]);
  const follow = useCallback((session: SessionCheck) => {
    if (session === NOT_SHOWN) return;
    if (session) setSignedIn(true);
    else router.replace('/login');
  }, []);
  useQuery(check, follow);
  return signedIn;
}

export default function TabLayout() {
  const shown = useShownOnce();
  const signedIn = useSignedIn();
  if (!shown || !signedIn) return <View style={{ flex: 1, backgroundColor: colors.surface }} testID="tabs-not-shown" />;
  return (
    <Tabs screenOptions={{ headerShown: false }} screenLayout={hiddenScreenLayout} tabBar={(props) => <TabBar {...props} />}>
      <Tabs.Screen name="index" />
      <Tabs.Screen name="courses" />
      <Tabs.Screen name="exams" />
      <Tabs.Screen name="live-class" />
      <Tabs.Screen name="profile" options={{ href: null }} />
      <Tabs.Screen name="free-zone" options={{ href: null }} />
      <Tabs.Screen name="study-material" options={{ href: null }} />
      <Tabs.Screen name="performance" options={{ href: null }} />
      <Tabs.Screen name="leaderboard" options={{ href: null }} />
    </Tabs>
  );
}

// A failure in the group (the tab bar, say) shows the screens' error view in place of the tabs.
export { TabGroupErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
