import { DarkTheme, DefaultTheme, Stack, ThemeProvider, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/components/alert-host';
import { AppRoot } from '@/components/shell/app-root';
import { SideMenu } from '@/components/shell/side-menu';
import { hiddenScreenLayout } from '@/components/shell/hidden-screen';
// Loaded with the root layout so that its Back listener is in place before the router's.
import '@/components/sheet-history';
import { contentColumn } from '@/components/theme';
import { onAppEvent } from '@/services/events';
import { useHeartbeat } from '@/services/heartbeat';
import { restoreLanguage } from '@/services/i18n';
import { useOutboxSender } from '@/services/outbox';
import { installNotificationPresentation } from '@/services/reminders';
import { useSessionEndedRedirect } from '@/services/navigation';
import { GOOGLE_WEB_CLIENT_ID } from '@/services/settings';

// A screen opened by a deep link gets the tab group beneath it, so back leads to the tab home.
export const unstable_settings = {
  anchor: '(tabs)',
};

// The texts start in the device's language (or, on the web, the kept one); the phones apply the
// kept choice once the store answers, well before the launch screen moves on.
void restoreLanguage();

// Reminders scheduled later show while the app is open; installed once, before any is scheduled.
installNotificationPresentation();

// Google's account chooser returns to the app in its popup, whatever page that opens: the popup
// hands the answer to the opener and closes. The sign-in button's module does that as it loads,
// so it is fetched at start when Google sign-in is on (and never otherwise: expo-web-browser and
// expo-auth-session stay out of the first screen's script).
if (GOOGLE_WEB_CLIENT_ID) void import('@/components/auth/google-sign-in-button');

export default function RootLayout() {
  const colorScheme = useColorScheme();
  const pathname = usePathname();

  useHeartbeat(pathname);
  useSessionEndedRedirect();
  // Finished tests that could not be sent go out at start and when the connection returns.
  useOutboxSender();

  return (
    <AppRoot>
      <SafeAreaProvider>
        <ThemeProvider value={colorScheme === 'dark' ? DarkTheme : DefaultTheme}>
          {/* The screens are the page's main landmark; the tab bar and side menu are its navigation. */}
          <View style={styles.main} role="main">
            <Stack screenOptions={{ headerShown: false, contentStyle: contentColumn }} screenLayout={hiddenScreenLayout}>
              <Stack.Screen name="index" />
              <Stack.Screen name="login" />
              <Stack.Screen name="(tabs)" />
              <Stack.Screen name="modal" options={{ presentation: 'modal', headerShown: true, title: 'Modal' }} />
            </Stack>
          </View>
          <StatusBar style="auto" />
          {pathname !== '/login' && !pathname.startsWith('/parent') ? <SideMenuHost /> : null}
          <AlertHost />
        </ThemeProvider>
      </SafeAreaProvider>
    </AppRoot>
  );
}

/**
 * The side menu with its own state: opening or closing it draws the menu alone, not the whole
 * root layout with its stack of screens.
 */
function SideMenuHost() {
  const [visible, setVisible] = useState(false);
  const [activeItem, setActiveItem] = useState('Dashboard');
  useEffect(
    () =>
      onAppEvent('openSidebar', (payload) => {
        setVisible(true);
        if (payload?.activeItem) setActiveItem(payload.activeItem);
      }),
    [],
  );
  const close = useCallback(() => setVisible(false), []);
  return <SideMenu visible={visible} onClose={close} activeItem={activeItem} />;
}

// A failure in the layout itself (the side menu, a provider) shows a bare recovery screen.
export { AppErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';

const styles = StyleSheet.create({
  main: { flex: 1 },
});
