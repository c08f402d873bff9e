import { emitAppEvent } from './events';
import { clearSession } from './session';

// A signed-in call the service refuses with 401 means the token is no longer accepted (revoked
// or expired). The session is cleared and the root layout leads to the login screen.

/** Routes whose 401 is a wrong password, not an ended session. */
const SIGN_IN_ROUTES = new Set(['login', 'register', 'google-login']);

let endedToken: string | null = null;

/** The route's path without its own query ("gamification?userId=1" gives "gamification"). */
function routePath(route: string): string {
  const query = route.indexOf('?');
  return query === -1 ? route : route.slice(0, query);
}

/**
 * Called with every answer's status and the token the call carried. The first 401 for a token
 * clears the session and raises "sessionEnded" once, however many calls were refused together.
 */
export async function noticeRefusedSession(status: number, token: string | null | undefined, route: string): Promise<void> {
  if (status !== 401 || !token || SIGN_IN_ROUTES.has(routePath(route)) || endedToken === token) return;
  endedToken = token;
  try {
    await clearSession();
  } catch (error) {
    console.log('Could not clear the ended session', error);
  }
  emitAppEvent('sessionEnded');
}
