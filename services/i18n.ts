import { createInstance } from 'i18next';
import { getLocales } from 'expo-localization';
import { initReactI18next, useTranslation } from 'react-i18next';

import en from './locales/en';
import hi from './locales/hi';
import { readLanguageNow } from './language-store';
import { getItem, setItem } from './storage';

// The app's texts in English and Hindi. Screens read them with `useTranslation()` (they render
// again when the language changes); rules outside React read them with `t`.

export const LANGUAGES = ['en', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];
/** On-device key of the student's chosen language. */
export const LANGUAGE_KEY = 'app_language';

export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'hi';
}

/** The device's first language decides the first start: Hindi for "hi", else English. */
export function deviceLanguage(): Language {
  try {
    return getLocales()[0]?.languageCode === 'hi' ? 'hi' : 'en';
  } catch {
    return 'en';
  }
}

const startLanguage = readLanguageNow(LANGUAGE_KEY);
const i18next = createInstance();

i18next.use(initReactI18next).init({
  resources: { en: { translation: en }, hi: { translation: hi } },
  lng: isLanguage(startLanguage) ? startLanguage : deviceLanguage(),
  fallbackLng: 'en',
  supportedLngs: LANGUAGES,
  initAsync: false,
  interpolation: { escapeValue: false },
});

export const i18n = i18next;
export const t = i18next.t.bind(i18next);
export { useTranslation };

/**
 * A text the rule modules produce in English, the screens' own wording ("Buy Now", "Purchased",
 * "Class 6"), in the app's language: the catalogue's `labels` section is keyed by that English text.
 * A text it does not hold stays as it is (names and titles from the service).
 */
export function tr(text: string): string {
  const labels = i18next.getResource(i18next.language, 'translation', 'labels') as Record<string, string> | undefined;
  return labels?.[text] ?? text;
}

/**
 * A record's text in the app's language: in Hindi its `{field}_hi` when the record carries one
 * (course and test titles, question texts), else the field itself.
 */
export function localText(record: Record<string, unknown> | null | undefined, field: string): unknown {
  if (!record) return undefined;
  const hindi = record[`${field}_hi`];
  if (i18next.language === 'hi' && typeof hindi === 'string' && hindi.trim() !== '') return hindi;
  return record[field];
}

/** `t` and `tr` for a component, which renders again when the language changes. */
export function useTexts() {
  const { t } = useTranslation();
  return { t, tr };
}

export function currentLanguage(): Language {
  return isLanguage(i18next.language) ? i18next.language : 'en';
}

/** Switches every screen at once and keeps the choice on the device. */
export async function setLanguage(language: Language): Promise<void> {
  if (language !== i18next.language) await i18next.changeLanguage(language);
  try {
    await setItem(LANGUAGE_KEY, language);
  } catch (error) {
    console.log('Could not keep the language', error);
  }
}

/** At start on the phones (where the store cannot be read at once): the kept choice, if any. */
export async function restoreLanguage(): Promise<void> {
  try {
    const stored = await getItem(LANGUAGE_KEY);
    if (isLanguage(stored) && stored !== i18next.language) await i18next.changeLanguage(stored);
  } catch (error) {
    console.log('Could not read the language', error);
  }
}

/** A signed-in record that carries a language starts the device in it. */
export async function adoptAccountLanguage(value: unknown): Promise<void> {
  if (isLanguage(value)) await setLanguage(value);
}
