/*
 * Checks that a known refusal is shown in the app's language and that an unknown one passes
 * through unchanged.
 */
import { i18n } from './i18n';
import { localRefusal } from './service-messages';

// The language is shared by all cases; returning the promise makes Jest wait until English is
// back.
afterEach(() => i18n.changeLanguage('en'));

describe('localRefusal', () => {
  it.each([
    ['en', 'Invalid phone number or password', 'Invalid phone number or password'],
    ['hi', 'Invalid phone number or password', 'फ़ोन नंबर या पासवर्ड गलत है'],
    ['hi', 'An account with this phone number already exists.', 'इस फ़ोन नंबर से खाता पहले से बना हुआ है।'],
    // A message the app does not know stays as the service wrote it.
    ['hi', 'Name can be at most 120 characters.', 'Name can be at most 120 characters.'],
  ] as const)('in %s shows %j as %j', async (language, message, shown) => {
    await i18n.changeLanguage(language);
    expect(localRefusal(message)).toBe(shown);
  });
});
