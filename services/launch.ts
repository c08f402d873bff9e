import { parseStoredUser, sessionOf, STORE_KEYS } from '@/services/session';
import { getItem } from '@/services/storage';

/** The parent's token (`services/parent-api.ts`), named here so the launch does not load the parent's calls. */
export const PARENT_TOKEN_KEY = 'parent_token';

/** Where the launch screen sends the user. */
export type LaunchTarget = '/onboarding' | '/login' | '/(tabs)' | '/parent';

/** How long the splash shows before the store is read. */
export const SPLASH_DELAY_MS = 2000;
/** A store that has not answered by then counts as failed. */
export const STORE_TIMEOUT_MS = 3000;

type StoredFlags = { onboarded: string | null; token: string | null; user?: string | null; parentToken?: string | null };

export type LaunchDeps = {
  read: (key: string) => Promise<string | null | undefined>;
};

const defaultDeps: LaunchDeps = { read: (key) => getItem(key) };

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The rule itself: a session (a usable token and a user with an id) goes to the tab home, since
 * whoever signed in has been past onboarding, whether or not its flag was stored; otherwise
 * onboarding until it was finished or skipped, then login. A parent signed in on this device (and
 * no student) opens the parent's home.
 */
export function launchTargetFor({ onboarded, token, user, parentToken }: StoredFlags): LaunchTarget {
  if (sessionOf(token, parseStoredUser(user))) return '/(tabs)';
  if (parentToken) return '/parent';
  return onboarded ? '/login' : '/onboarding';
}

// "onboarded" first, then "token" and "user", one after the other.
async function fetchStorage(deps: LaunchDeps): Promise<StoredFlags> {
  const onboarded = (await deps.read(STORE_KEYS.onboarded)) ?? null;
  const token = (await deps.read(STORE_KEYS.token)) ?? null;
  const user = (await deps.read(STORE_KEYS.user)) ?? null;
  const parentToken = (await deps.read(PARENT_TOKEN_KEY)) ?? null;
  return { onboarded, token, user, parentToken };
}

/**
 * Waits out the splash, then reads the first-run flag and the token, raced against a timeout.
 * Never rejects: a failing or stalled store means "/login". The losing timer is left to fire
 * harmlessly, since a settled race ignores it.
 */
export async function decideLaunchTarget(deps: LaunchDeps = defaultDeps): Promise<LaunchTarget> {
  await wait(SPLASH_DELAY_MS);
  const timeout = new Promise<never>((_, reject) => {
    setTimeout(() => reject(new Error('store timed out')), STORE_TIMEOUT_MS);
  });
  try {
    const flags = await Promise.race([fetchStorage(deps), timeout]);
    return launchTargetFor(flags);
  } catch (error) {
    console.log('Launch: store read failed', error);
    return '/login';
  }
}
