import { router } from 'expo-router';

import { showAlert } from './alert';
import { api } from './api';
import { clearSession } from './session';

/** How long sign-out waits for the service to revoke the token before going on without it. */
export const LOGOUT_WAIT_MS = 3000;

/** Asks the service to revoke the stored token; never throws and never waits long. */
async function revokeToken(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const gaveUp = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, LOGOUT_WAIT_MS);
  });
  await Promise.race([api.logout().then(() => undefined), gaveUp]);
  clearTimeout(timer);
}

/**
 * Signs the student out (side menu and profile screen): asks the service to revoke the token
 * (signing out locally whatever it answers, offline included), removes the stored token and
 * user, then replaces the screen with the login screen. When the store cannot be cleared the
 * student stays where they are and is told so: landing on the login screen with the session
 * still stored would undo itself at the next start.
 */
export async function signOut(): Promise<boolean> {
  await revokeToken();
  try {
    await clearSession();
  } catch (error) {
    console.log('Sign-out failed', error);
    showAlert('Error', 'Could not sign out. Please try again.');
    return false;
  }
  router.replace('/login');
  return true;
}
