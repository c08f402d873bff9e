/*
 * Checks the language switch, the text lookup and the number, money and date formats in English
 * and Hindi. The current language is module state that the cases share, so each case that switches
 * to Hindi relies on the reset to English that follows it. The stored choice is shared too, which
 * lets a case switch, keep, spoil and restore it in a chosen order.
 */
import { getLocales } from 'expo-localization';

import { formatDate, formatMoney, formatNumber } from './format';
import { LANGUAGE_KEY, adoptAccountLanguage, deviceLanguage, i18n, restoreLanguage, setLanguage, t, tr } from './i18n';
import { getItem, setItem } from './storage';

// Answers "en" unless a case overrides it, so the device language alone never asks for Hindi.
jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageCode: 'en' }]) }));

// Also writes "en" to the store, replacing whatever choice a case left there, such as "xx".
afterEach(async () => {
  await setLanguage('en');
});

describe('the language', () => {
  it.each([
    ['hi', 'hi'],
    ['en', 'en'],
    ['mr', 'en'],
    [null, 'en'],
  ])('a device whose first language is %s starts in %s', (code, language) => {
    // The override serves one call only; later calls get the mock's "en" again.
    jest.mocked(getLocales).mockReturnValueOnce([{ languageCode: code } as never]);
    expect(deviceLanguage()).toBe(language);
  });

  it('changes every text at once and is kept on the device; a kept choice is restored at start', async () => {
    await setLanguage('hi');
    expect(t('tabs.index')).toBe('होम');
    expect(await getItem(LANGUAGE_KEY)).toBe('hi');
    // Switches without touching the store, so "hi" is still the kept choice. `setLanguage('en')`
    // would overwrite it and leave nothing to restore.
    await i18n.changeLanguage('en');
    await restoreLanguage();
    expect(i18n.language).toBe('hi');
  });

  it('follows the account only when the record names a language the app has', async () => {
    await adoptAccountLanguage('fr');
    expect(i18n.language).toBe('en');
    await adoptAccountLanguage('hi');
    expect(i18n.language).toBe('hi');
    // An unknown stored value must be ignored: the language stays as it was just before the
    // restore.
    await setItem(LANGUAGE_KEY, 'xx');
    await i18n.changeLanguage('en');
    await restoreLanguage();
    expect(i18n.language).toBe('en');
  });
});

describe('the texts', () => {
  // A result counts only when it is a non-empty string. A section, or what the lookup meets under
  // `constructor`, is not one, so the default shows, or the key itself without a default.
  it.each([
    ['a key', 'tabs.index', undefined, 'Home'],
    ['values written as they are', 'profile.father', { name: 'Asha & <Ravi>' }, 'Father: Asha & <Ravi>'],
    ['a number value', 'sidebar.studentId', { number: 42 }, 'Student ID: VM_42'],
    ['count is only a value', 'sidebar.studentId', { number: 7, count: 2 }, 'Student ID: VM_7'],
    ['a key neither language holds shows itself', 'plans.durations.fortnight', undefined, 'plans.durations.fortnight'],
    ['or the default it is given', 'plans.durations.fortnight', { defaultValue: 'fortnight' }, 'fortnight'],
    ['a section is not a text', 'sidebar.entries', undefined, 'sidebar.entries'],
    ['nor a name of the object prototype', 'plans.durations.constructor', { defaultValue: 'constructor' }, 'constructor'],
  ])('%s', (_case, key, values, shown) => {
    expect(t(key, values)).toBe(shown);
  });

  it('shows the labels of the rule modules in the language, and other texts unchanged', async () => {
    expect([tr('Buy Now'), tr('Asha Verma')]).toEqual(['Buy Now', 'Asha Verma']);
    await setLanguage('hi');
    // Checks only that the label changes, so the Hindi wording can be edited freely.
    expect(tr('Buy Now')).not.toBe('Buy Now');
    expect(tr('Asha Verma')).toBe('Asha Verma');
  });
});

describe('India formats', () => {
  // Groups the last three digits, then pairs: 12345678 becomes 1,23,45,678. Hindi keeps the same
  // digits.
  it.each([
    [149900, 'en', '1,49,900'],
    [149900, 'hi', '1,49,900'],
    [12345678.5, 'en', '1,23,45,678.5'],
    [999, 'hi', '999'],
  ] as const)('%s in %s is %s', (value, language, shown) => {
    expect(formatNumber(value, language)).toBe(shown);
  });

  // Numeric strings are grouped like numbers, yet "0.00" keeps its decimals. Other text follows
  // the sign unchanged, and a missing price leaves the sign alone.
  it.each([
    ['149900', 'hi', '₹1,49,900'],
    [2699.1, 'hi', '₹2,699.1'],
    ['2699.1', 'en', '₹2,699.1'],
    [2999, 'en', '₹2,999'],
    ['0.00', 'en', '₹0.00'],
    ['Free', 'hi', '₹Free'],
    [undefined, 'en', '₹'],
  ] as const)('money %s in %s is %s', (price, language, shown) => {
    expect(formatMoney(price, language)).toBe(shown);
  });

  it('writes dates day first in both languages', () => {
    // Months count from 0, so 11 is December.
    const day = new Date(2026, 11, 4, 10, 30);
    expect(formatDate(day, undefined, 'en-IN', 'en')).toBe('04 Dec 2026');
    // The abbreviation sign after the month is optional here.
    expect(formatDate(day, undefined, 'en-IN', 'hi')).toMatch(/^04 दिस॰? 2026$/);
  });
});
