import { getLocales } from 'expo-localization';

/** The language code ("hi", "en") of the device's first language, if it says. */
export function deviceLanguageCode(): string | null {
  return getLocales()[0]?.languageCode ?? null;
}
