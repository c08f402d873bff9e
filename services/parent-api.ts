import { fetchWithDeadline, REQUEST_TIMEOUT_MS, routeAddress, type ServiceResult } from './api';
import { PARENT_TOKEN_KEY } from './launch';
import { getItem, removeItem, setItem } from './storage';

// A parent's session and service calls. A parent's token is not a student's: it is kept under a
// key of its own and sent only to the parents' routes, so a student signed in on the same
// device is neither used nor signed out by the parent's calls.

export const PARENT_STORE_KEYS = {
  token: PARENT_TOKEN_KEY,
  /** The child the parent looked at last. */
  child: 'parent_child',
} as const;

export async function readParentToken(): Promise<string | null> {
  return getItem(PARENT_STORE_KEYS.token);
}

export async function storeParentToken(token: string): Promise<void> {
  await setItem(PARENT_STORE_KEYS.token, token);
}

export async function clearParentSession(): Promise<void> {
  await removeItem(PARENT_STORE_KEYS.token);
  await removeItem(PARENT_STORE_KEYS.child);
}

/** One call with the parent's token (when one is kept); never throws, like `request`. */
async function call(route: string, method: 'GET' | 'POST', body?: unknown): Promise<ServiceResult & { status?: number }> {
  try {
    const token = await readParentToken();
    const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    return await fetchWithDeadline(
      routeAddress(route),
      { method, headers, body: body === undefined ? undefined : JSON.stringify(body) },
      REQUEST_TIMEOUT_MS,
      async (response) => {
        const text = await response.text();
        try {
          return { ...(JSON.parse(text) as ServiceResult), status: response.status };
        } catch {
          return { success: false, error: 'Invalid response', status: response.status };
        }
      },
    );
  } catch (error) {
    return { success: false, error: error instanceof Error ? error.message : String(error) };
  }
}

const child = (id: string) => `parent/children/${encodeURIComponent(id)}`;

export const parentApi = {
  requestCode: (phone: string) => call('parent/code', 'POST', { phone }),
  signIn: (phone: string, code: string) => call('parent/sign-in', 'POST', { phone, code }),
  me: () => call('parent/me', 'GET'),
  week: (childId: string) => call(`${child(childId)}/week`, 'GET'),
  settings: (changes: { language?: 'en' | 'hi'; summaryEnabled?: boolean }) => call('parent/settings', 'POST', changes),
  invoice: (childId: string, orderId: string, language: 'en' | 'hi') =>
    call(`${child(childId)}/orders/${encodeURIComponent(orderId)}/invoice?lang=${language}`, 'GET'),
  invite: (childId: string, phone: string) => call(`${child(childId)}/invite`, 'POST', { phone }),
  withdrawConsent: (childId: string) => call(`${child(childId)}/withdraw-consent`, 'POST', {}),
  deleteAccount: (childId: string) => call(`${child(childId)}/delete`, 'POST', {}),
  signOut: () => call('parent/sign-out', 'POST', {}),
};
