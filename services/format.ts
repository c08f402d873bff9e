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
 * "₹" and the price, a plain number's whole part grouped the Indian way in both languages
 * ("₹2,999", "₹1,49,900"), the same on every card and page; its decimals stay as the service
 * wrote them ("₹0.00"), and any other text too.
 */
export function formatMoney(price: unknown, language: Language = currentLanguage()): string {
  const text = price === undefined || price === null ? '' : String(price).trim();
  if (!PLAIN_NUMBER.test(text)) return `₹${text}`;
  const [whole, decimals] = text.split('.');
  return `₹${formatNumber(Number(whole), language)}${decimals === undefined ? '' : `.${decimals}`}`;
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
