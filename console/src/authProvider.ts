/*
 * Keeps the console's sign-in for react-admin: a token held by the api module and a user record in
 * session storage. Both are written at login and cleared together at logout or on a 401, and a
 * session counts only while both exist.
 */
import type { AuthProvider } from 'react-admin';

import { call, readToken, writeToken } from './api';

interface ConsoleUser {
  id: string;
  name: string;
  role: 'teacher' | 'admin';
}

const USER_KEY = 'velmora_console_user';

function storedUser(): ConsoleUser | null {
  try {
    return JSON.parse(sessionStorage.getItem(USER_KEY) ?? 'null');
  } catch {
    return null;
  }
}

/**
 * Signs in with the app's own sign-in, then asks the service who that is: the console routes
 * refuse students, so a student's token is given back at once.
 */
export const authProvider: AuthProvider = {
  async login({ username, password }: { username: string; password: string }) {
    const answer = await call<{ token: string }>('POST', 'login', { body: { phone: username.trim(), password } });
    // The token has to be stored first, because call reads it from storage to authorise
    // console/me.
    writeToken(answer.token);
    try {
      const me = await call<{ data: ConsoleUser }>('GET', 'console/me');
      sessionStorage.setItem(USER_KEY, JSON.stringify(me.data));
    } catch (error) {
      // Logout goes out while the token is still stored; its own failure is swallowed so that the
      // original error reaches the form.
      await call('POST', 'logout').catch(() => undefined);
      writeToken(null);
      throw error;
    }
  },
  async logout() {
    if (readToken()) await call('POST', 'logout').catch(() => undefined);
    writeToken(null);
    sessionStorage.removeItem(USER_KEY);
  },
  async checkAuth() {
    if (!readToken() || !storedUser()) throw new Error('console.auth.sign_in');
  },
  async checkError(error: { status?: number }) {
    // Other statuses, such as 403, resolve and leave the session in place.
    if (error?.status === 401) {
      writeToken(null);
      sessionStorage.removeItem(USER_KEY);
      throw new Error('console.auth.ended');
    }
  },
  async getIdentity() {
    const user = storedUser();
    if (!user) throw new Error('console.auth.sign_in');
    return { id: user.id, fullName: user.name };
  },
  async getPermissions() {
    return storedUser()?.role ?? null;
  },
};
