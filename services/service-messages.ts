import en from './locales/en/refusals';
import { t } from './i18n';

// The service words its refusals in English. Those a student meets at sign-in and registration
// are known texts of the catalogue: shown in the app's language, any other as the service wrote it.

type RefusalKey = keyof typeof en.refusals;

const KNOWN = new Map<string, RefusalKey>((Object.entries(en.refusals) as [RefusalKey, string][]).map(([key, text]) => [text, key]));

/** A refusal's text from the service, in the app's language when it is a known one. */
export function localRefusal(message: string): string {
  const key = KNOWN.get(message.trim());
  return key ? t(`refusals.${key}`) : message;
}
