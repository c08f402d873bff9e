import { router } from 'expo-router';
import { useEffect } from 'react';

import { onAppEvent } from './events';

/**
 * Leaves an entry screen (launch, login, registration) for the tab home.
 *
 * The root stack's anchor keeps the tab group beneath every screen opened directly, entry
 * screens included. Replacing the entry screen with "/(tabs)" would therefore mount a second
 * tab group on top of the first, and both dashboards would load and poll. `dismissTo` goes
 * back to the tab group already in the stack (replacing the screen when there is none), so
 * back still cannot return to the entry screen.
 */
export function replaceWithTabHome(): void {
  router.dismissTo('/(tabs)');
}

/**
 * Leaves the registration screen for the login screen. Registration is normally pushed from
 * the login screen, so going back to that one keeps a single login screen in the stack; when
 * there is none beneath (registration opened directly), the screen is replaced.
 */
export function replaceWithLogin(): void {
  router.dismissTo('/login');
}

/** Root layout: on "sessionEnded" (the service refused the token), opens the login screen with its note. */
export function useSessionEndedRedirect(): void {
  useEffect(
    () =>
      onAppEvent('sessionEnded', () => {
        router.replace({ pathname: '/login', params: { ended: '1' } });
      }),
    [],
  );
}
