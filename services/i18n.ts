import { useSyncExternalStore } from 'react';
import rosetta from 'rosetta';

import en, { type Catalogue, type EnglishCatalogue } from './locales/en';
import type learningTexts from './locales/en/learning';
import type registrationTexts from './locales/en/registration';
import type parentsTexts from './locales/en/parents';
import type safetyTexts from './locales/en/safety';
import type paymentsTexts from './locales/en/payments';
import type offlineTexts from './locales/en/offline';
import { hindiAtStart, loadHindi } from './locales/load-hindi';
import { deviceLanguageCode } from './device-language-code';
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
    return deviceLanguageCode() === 'hi' ? 'hi' : 'en';
  } catch {
    return 'en';
  }
}

/**
 * Every text's dotted key ("common.cancel"), from the English catalogue and the areas whose
 * English texts are added when their screens load (`addEnglishTexts`).
 */
export type TextKey = KeysOf<
  typeof en &
    typeof safetyTexts &
    typeof registrationTexts &
    typeof learningTexts &
    typeof paymentsTexts &
    typeof parentsTexts &
    typeof offlineTexts
>;
type KeysOf<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : KeysOf<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/**
 * What `t` accepts for a key written as `K`: a key of the catalogue; a key built from parts
 * (`hub.entries.${id}.title`) that matches at least one; or any `string` (a key chosen at run time).
 * A misspelt key fails the type check.
 */
export type KnownKey<K extends string> = [K] extends [TextKey] ? K : [Extract<TextKey, K>] extends [never] ? TextKey : K;

/** Values for a text's `{{name}}` placeholders (written as they are, not escaped). */
export type TextValues = { [name: string]: unknown; defaultValue?: string };

// English has no `labels` section: a rule module's English text shows as it is.
const catalogues = rosetta<Catalogue | EnglishCatalogue>({ en });
if (hindiAtStart) catalogues.set('hi', hindiAtStart);

/**
 * Adds an area's English texts, for areas none of the first screens needs: they load with the
 * area's screens instead of with the login page. (Their Hindi twins are in the Hindi catalogue.)
 */
export function addEnglishTexts(table: Record<string, unknown>): void {
  catalogues.set('en', table as unknown as Catalogue);
}

let language: Language = 'en';
const listeners = new Set<() => void>();
// Each switch is numbered, so a slow Hindi fetch cannot undo a later switch back to English.
let latestSwitch = 0;

/** A text by its dotted key; Hindi falls back to English, and a key neither holds shows itself. */
function translate(inLanguage: Language, key: string, values?: TextValues): string {
  for (const source of inLanguage === 'en' ? (['en'] as const) : [inLanguage, 'en' as const]) {
    const text: unknown = catalogues.t(key, values, source);
    if (typeof text === 'string' && text !== '') return text;
  }
  return values?.defaultValue ?? key;
}

function label(inLanguage: Language, text: string): string {
  const labels = (catalogues.table(inLanguage) as Catalogue | undefined)?.labels as Record<string, string> | undefined;
  return labels?.[text] ?? text;
}

async function changeLanguage(next: Language): Promise<void> {
  const thisSwitch = ++latestSwitch;
  if (next === 'hi' && !catalogues.table('hi')) catalogues.set('hi', await loadHindi());
  if (thisSwitch !== latestSwitch || next === language) return;
  language = next;
  // The page's language follows the app's (screen readers' voice, the browser's hyphenation).
  if (typeof document !== 'undefined') document.documentElement.lang = next;
  for (const listener of listeners) listener();
}

/** The language the app shows now, and the switch itself (without keeping the choice). */
export const i18n = {
  get language(): Language {
    return language;
  },
  changeLanguage,
};

export function t<K extends string>(key: KnownKey<K>, values?: TextValues): string {
  return translate(language, key, values);
}

/**
 * A text the rule modules produce in English, the screens' own wording ("Buy Now", "Purchased",
 * "Class 6"), in the app's language: the catalogue's `labels` section is keyed by that English text.
 * A text it does not hold stays as it is (names and titles from the service).
 */
export function tr(text: string): string {
  return label(language, text);
}

/**
 * A record's text in the app's language: in Hindi its `{field}_hi` when the record carries one
 * (course and test titles, question texts), else the field itself.
 */
export function localText(record: Record<string, unknown> | null | undefined, field: string): unknown {
  if (!record) return undefined;
  const hindi = record[`${field}_hi`];
  if (language === 'hi' && typeof hindi === 'string' && hindi.trim() !== '') return hindi;
  return record[field];
}

// One set of texts per language, so `t` changes identity with the language (memos that depend
// on it compute again).
const textsIn = Object.fromEntries(
  LANGUAGES.map((inLanguage) => [
    inLanguage,
    {
      t: <K extends string>(key: KnownKey<K>, values?: TextValues) => translate(inLanguage, key, values),
      tr: (text: string) => label(inLanguage, text),
      i18n,
    },
  ]),
) as Record<Language, { t: typeof t; tr: typeof tr; i18n: typeof i18n }>;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentLanguage(): Language {
  return language;
}

/** The texts for a component, which renders again when the language changes. */
export function useTranslation() {
  return textsIn[useSyncExternalStore(subscribe, currentLanguage, currentLanguage)];
}

/** `t` and `tr` for a component, which renders again when the language changes. */
export function useTexts() {
  return useTranslation();
}

/** Switches every screen at once and keeps the choice on the device. */
export async function setLanguage(next: Language): Promise<void> {
  await changeLanguage(next);
  try {
    await setItem(LANGUAGE_KEY, next);
  } catch (error) {
    console.log('Could not keep the language', error);
  }
}

/** At start on the phones (where the store cannot be read at once): the kept choice, if any. */
export async function restoreLanguage(): Promise<void> {
  try {
    const stored = await getItem(LANGUAGE_KEY);
    if (isLanguage(stored) && stored !== language) await changeLanguage(stored);
  } catch (error) {
    console.log('Could not read the language', error);
  }
}

/** A signed-in record that carries a language starts the device in it. */
export async function adoptAccountLanguage(value: unknown): Promise<void> {
  if (isLanguage(value)) await setLanguage(value);
}

const kept = readLanguageNow(LANGUAGE_KEY);

/**
 * Settles once the start language's texts are there: at once in English and on the phones; on
 * the web a Hindi start fetches the Hindi texts first (the web entry waits for this before the
 * first render). If they cannot be fetched, the app starts in English.
 */
export const languageReady: Promise<void> = changeLanguage(isLanguage(kept) ? kept : deviceLanguage()).catch((error) => {
  console.log('Could not load the Hindi texts', error);
});
