import { getSecureItem, removeSecureItem, setSecureItem } from './secure-store';
import { STORE_KEYS, writeSession, type Session, type UserRecord } from './session';
import { getItem, removeItem, setItem } from './storage';

// The login screen's conveniences: the saved accounts behind the "Quick Sign In" chips and the
// remembered form values. Password-holding values go to the secure store only.

export type SavedAccount = {
  phone: string;
  password: string;
  name: string;
};

export type RememberedLogin = {
  rememberMe: boolean;
  phone: string;
  password: string;
};

/** The name a chip shows for a signed-in user. */
export function accountName(user: UserRecord | null | undefined): string {
  return typeof user?.name === 'string' && user.name ? user.name : 'Student';
}

/** The upper-case first character of the name, "S" for an empty name. */
export function accountInitial(name: string): string {
  return name ? name.charAt(0).toUpperCase() : 'S';
}

/** Drops any account with the same phone (exact text) and appends the new one at the end. */
export function upsertAccount(list: readonly SavedAccount[], account: SavedAccount): SavedAccount[] {
  return [...list.filter((entry) => entry.phone !== account.phone), account];
}

export function withoutAccount(list: readonly SavedAccount[], phone: string): SavedAccount[] {
  return list.filter((entry) => entry.phone !== phone);
}

/** Parses the stored list; anything but a JSON list throws, so the caller's failure path runs. */
export function parseSavedAccounts(text: string | null): SavedAccount[] {
  if (text === null) return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('saved_accounts is not a list');
  return parsed
    .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object')
    .map((entry) => ({
      phone: String(entry.phone ?? ''),
      password: String(entry.password ?? ''),
      name: String(entry.name ?? ''),
    }));
}

export async function readSavedAccounts(): Promise<SavedAccount[]> {
  return parseSavedAccounts(await getSecureItem(STORE_KEYS.savedAccounts));
}

export async function writeSavedAccounts(list: readonly SavedAccount[]): Promise<void> {
  await setSecureItem(STORE_KEYS.savedAccounts, JSON.stringify(list));
}

/** "remember_me" other than exactly "false" (absent included) means ticked, with the remembered values. */
export async function readRememberedLogin(): Promise<RememberedLogin> {
  const flag = await getItem(STORE_KEYS.rememberMe);
  if (flag === 'false') return { rememberMe: false, phone: '', password: '' };
  const phone = (await getItem(STORE_KEYS.rememberedPhone)) ?? '';
  const password = (await getSecureItem(STORE_KEYS.rememberedPassword)) ?? '';
  return { rememberMe: true, phone, password };
}

export type SignInConveniences = SavedAccount & { rememberMe: boolean };

/**
 * Writes what a successful sign-in leaves for the next visit, in order: the saved account
 * (whether or not "Remember Me" is ticked), "remember_me", then the remembered values, which
 * are written when ticked and removed when not.
 */
export async function saveSignInConveniences({ phone, password, name, rememberMe }: SignInConveniences): Promise<void> {
  const list = await readSavedAccounts();
  await writeSavedAccounts(upsertAccount(list, { phone, password, name }));
  await setItem(STORE_KEYS.rememberMe, rememberMe ? 'true' : 'false');
  if (rememberMe) {
    await setItem(STORE_KEYS.rememberedPhone, phone);
    await setSecureItem(STORE_KEYS.rememberedPassword, password);
  } else {
    await removeItem(STORE_KEYS.rememberedPhone);
    await removeSecureItem(STORE_KEYS.rememberedPassword);
  }
}

/**
 * Everything a successful sign-in stores. A failure of the conveniences is only logged; a
 * failure to store the session rejects, for the screen to report.
 */
export async function completeSignIn(session: Session, form: SignInConveniences): Promise<void> {
  try {
    await saveSignInConveniences(form);
  } catch (error) {
    // The message only: the error may carry the stored values.
    console.log('Could not save the sign-in conveniences:', error instanceof Error ? error.message : 'unknown error');
  }
  await writeSession(session);
}
