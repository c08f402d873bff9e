import { currentLanguage, type Language } from './i18n';

// Numbers, money and dates for India, in the app's language: lakh grouping (1,49,900) and
// day-first dates in both; Hindi month names in Hindi.

export function localeOf(language: Language = currentLanguage()): string {
  return language === 'hi' ? 'hi-IN' : 'en-IN';
}

/** 149900 → "1,49,900"; up to two decimals. */
export function formatNumber(value: number, language?: Language): string {
  return new Intl.NumberFormat(localeOf(language), { maximumFractionDigits: 2 }).format(value);
}

const PLAIN_NUMBER = /^\d+(\.\d+)?$/;

/**
 * "₹" and the price. English keeps the price exactly as the service sent it ("₹2699.1"), the form
 * its screens have always shown; Hindi groups a plain number the Indian way ("₹1,49,900").
 */
export function formatMoney(price: unknown, language: Language = currentLanguage()): string {
  const text = price === undefined || price === null ? '' : String(price);
  if (language !== 'hi' || !PLAIN_NUMBER.test(text.trim())) return `₹${text}`;
  return `₹${formatNumber(Number(text), language)}`;
}

const DAY_MONTH_YEAR: Intl.DateTimeFormatOptions = { day: '2-digit', month: 'short', year: 'numeric' };

/**
 * A day-first date: "24 Dec 2026" / "24 दिस॰ 2026". `englishLocale` keeps a screen's own English
 * style ("en-GB" or "en-IN").
 */
export function formatDate(
  date: Date,
  options: Intl.DateTimeFormatOptions = DAY_MONTH_YEAR,
  englishLocale = 'en-IN',
  language: Language = currentLanguage(),
): string {
  return date.toLocaleDateString(language === 'hi' ? 'hi-IN' : englishLocale, options);
}

export function formatTime(
  date: Date,
  options: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' },
  englishLocale = 'en-IN',
  language: Language = currentLanguage(),
): string {
  return date.toLocaleTimeString(language === 'hi' ? 'hi-IN' : englishLocale, options);
}
