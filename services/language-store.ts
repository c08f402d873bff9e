/** The phones' store answers only asynchronously: the kept language is applied once read. */
export function readLanguageNow(_key: string): string | null {
  return null;
}
