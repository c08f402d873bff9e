import AsyncStorage from '@react-native-async-storage/async-storage';

// Browsers have no credential store, and anything in localStorage can be read by any script
// on the page, so no password is ever written there. Password-holding values live in memory
// for the page's life. For "saved_accounts" only each account's phone and name are persisted
// (under a separate key), so the quick sign-in chips survive a reload; after a reload their
// passwords are empty text until the user signs in with that account again.

const SAVED_ACCOUNTS = 'saved_accounts';
const PUBLIC_ACCOUNTS_KEY = 'saved_accounts_public';

const memory = new Map<string, string>();

type PublicAccount = { phone: string; name: string };

function publicAccounts(value: string): PublicAccount[] | null {
  try {
    const list: unknown = JSON.parse(value);
    if (!Array.isArray(list)) return null;
    return list
      .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object')
      .map((entry) => ({ phone: String(entry.phone ?? ''), name: String(entry.name ?? '') }));
  } catch {
    return null;
  }
}

export async function getSecureItem(key: string): Promise<string | null> {
  const held = memory.get(key);
  if (held !== undefined) return held;
  if (key !== SAVED_ACCOUNTS) return null;
  const persisted = await AsyncStorage.getItem(PUBLIC_ACCOUNTS_KEY);
  if (persisted === null) return null;
  const accounts = publicAccounts(persisted);
  if (!accounts) return null;
  return JSON.stringify(accounts.map(({ phone, name }) => ({ phone, password: '', name })));
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  memory.set(key, value);
  if (key !== SAVED_ACCOUNTS) return;
  const accounts = publicAccounts(value);
  // A value that is not a list is kept in memory only, exactly as given.
  if (accounts) await AsyncStorage.setItem(PUBLIC_ACCOUNTS_KEY, JSON.stringify(accounts));
  else await AsyncStorage.removeItem(PUBLIC_ACCOUNTS_KEY);
}

export async function removeSecureItem(key: string): Promise<void> {
  memory.delete(key);
  if (key === SAVED_ACCOUNTS) await AsyncStorage.removeItem(PUBLIC_ACCOUNTS_KEY);
}

/** Forgets the in-memory values, as a page reload would (for tests). */
export function forgetSecureMemory(): void {
  memory.clear();
}
