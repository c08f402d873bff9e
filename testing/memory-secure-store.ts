/**
 * An in-memory stand-in for the credential store (expo-secure-store does nothing under Jest).
 * In a test file:
 *
 *   jest.mock('@/services/secure-store', () => require('@/testing/memory-secure-store'));
 *   beforeEach(() => clearSecureStore());
 *
 * and read or seed it with `secureEntries` / `setSecureItem`.
 */

const entries = new Map<string, string>();

export async function getSecureItem(key: string): Promise<string | null> {
  return entries.has(key) ? (entries.get(key) as string) : null;
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  entries.set(key, value);
}

export async function removeSecureItem(key: string): Promise<void> {
  entries.delete(key);
}

export function clearSecureStore(): void {
  entries.clear();
}

/** A snapshot of what is stored, for assertions. */
export function secureEntries(): Record<string, string> {
  return Object.fromEntries(entries);
}
