/*
 * Replaces the browser's language properties for each case and checks which lower-case code is
 * read from them.
 */
import { deviceLanguageCode } from './device-language-code.web';

describe('browser language code', () => {
  // Holds own properties only; an inherited one has no descriptor here, hence the fallbacks in the
  // cleanup.
  const original = Object.getOwnPropertyDescriptors(window.navigator);
  afterEach(() => {
    Object.defineProperty(window.navigator, 'languages', original.languages ?? { value: ['en-US'], configurable: true });
    Object.defineProperty(window.navigator, 'language', original.language ?? { value: 'en-US', configurable: true });
  });

  // The list wins over the single language, and "hi_IN" shows that an underscore also ends the
  // code.
  it.each([
    [['hi-IN', 'en-IN'], 'en-IN', 'hi'],
    [['HI'], 'en', 'hi'],
    [['en-IN', 'hi-IN'], 'en-IN', 'en'],
    [[], 'hi_IN', 'hi'],
    [[], '', null],
  ])('languages %j, language %j: %j', (languages, language, code) => {
    Object.defineProperty(window.navigator, 'languages', { value: languages, configurable: true });
    Object.defineProperty(window.navigator, 'language', { value: language, configurable: true });
    expect(deviceLanguageCode()).toBe(code);
  });
});
