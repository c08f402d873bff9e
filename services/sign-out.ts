import { router } from 'expo-router';

import { showAlert } from './alert';
import { clearSession } from './session';

/**
 * Signs the student out (side menu and profile screen): removes the stored token and user,
 * then replaces the screen with the login screen. When the store cannot be cleared the
 * student stays where they are and is told so: landing on the login screen with the session
 * still stored would undo itself at the next start.
 */
export async function signOut(): Promise<boolean> {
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
