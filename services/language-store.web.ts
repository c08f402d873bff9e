/**
 * The web store is the page's localStorage (AsyncStorage writes it under the key itself), which
 * answers at once: the first render is already in the kept language.
 */
export function readLanguageNow(key: string): string | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage.getItem(key);
  } catch {
    return null;
  }
}
