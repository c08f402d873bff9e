/*
 * Checks the password checklist and the generator, with the platform's random source mocked so
 * that a test decides which bytes are drawn. The statistical test uses real random bytes from
 * Node; the others feed fixed bytes, so each character can be traced to its byte or the failure be
 * forced.
 */
import { randomBytes } from 'crypto';
import * as Crypto from 'expo-crypto';

import { GENERATED_PASSWORD_LENGTH, PASSWORD_ALPHABET, generatePassword, isStrongPassword, passwordStrength } from './password';

// Jest hoists this call above the imports, so the password module already loads with the mock.
jest.mock('expo-crypto', () => ({ getRandomBytes: jest.fn() }));

const getRandomBytes = Crypto.getRandomBytes as jest.Mock;

describe('passwordStrength', () => {
  it.each([
    ['Abcdefg1', { length: true, upper: true, number: true }, true],
    ['Abcdef1', { length: false, upper: true, number: true }, false],
    ['abcdefgh12345', { length: true, upper: false, number: true }, false],
    ['ABCDEFGHIJKL', { length: true, upper: true, number: false }, false],
    ['Ébcdefg1', { length: true, upper: false, number: true }, false], // accented capital only
    ['Abcdefg١', { length: true, upper: true, number: false }, false], // Arabic-Indic digit only
    ['😀😀😀😀A1', { length: true, upper: true, number: true }, true], // emoji count as two UTF-16 units
    ['', { length: false, upper: false, number: false }, false],
  ])('%j', (text, flags, strong) => {
    expect(passwordStrength(text)).toEqual(flags);
    expect(isStrongPassword(text)).toBe(strong);
  });
});

describe('generatePassword', () => {
  beforeEach(() => {
    getRandomBytes.mockReset();
    // The reset drops the previous test's fixed bytes, and real randomness becomes the default
    // again.
    getRandomBytes.mockImplementation((n: number) => new Uint8Array(randomBytes(n)));
  });

  it('gives 12 alphabet characters from the secure source, mostly but not always strong', () => {
    const seen = new Set<string>();
    // About 790 of 1000 are expected to be strong, so the bound of 600 leaves ample room for
    // chance.
    let strong = 0;
    for (let i = 0; i < 1000; i++) {
      const password = generatePassword();
      expect(password).toHaveLength(GENERATED_PASSWORD_LENGTH);
      expect([...password].every((c) => PASSWORD_ALPHABET.includes(c))).toBe(true);
      if (isStrongPassword(password)) strong += 1;
      seen.add(password);
    }
    // There are 70^12 possible passwords, so a repeat within 1000 draws would point to a broken
    // draw.
    expect(seen.size).toBe(1000);
    // About 79 % of uniform draws hold both a capital and a digit.
    expect(strong).toBeGreaterThan(600);
    expect(getRandomBytes).toHaveBeenCalled();
  });

  it('skips bytes that would bias the draw and keeps a weak draw as it is', () => {
    // 210..255 are biased and must be skipped; 0 -> "a", 26 -> "A", 52 -> "0", 70 -> "a" again.
    const biased = [210, 255, 233];
    // The first request takes 12 bytes, of which three are skipped, giving "A0abcdefg"; the second
    // asks for the missing 3 and gets 77, 78, 79, which add "hij".
    const queue = [26, 52, ...biased, 70, 71, 72, 73, 74, 75, 76, 77, 78, 79];
    getRandomBytes.mockImplementation((n: number) => new Uint8Array(queue.splice(0, n)));
    expect(generatePassword()).toBe('A0abcdefghij');

    // Bytes 0 to 11 map straight to "a" to "l"; the missing capital and digit cause no redraw.
    const lowerOnly = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
    getRandomBytes.mockImplementation((n: number) => new Uint8Array(lowerOnly.splice(0, n)));
    expect(generatePassword()).toBe('abcdefghijkl');
  });

  it('fails instead of spinning when the source runs dry', () => {
    // An empty answer never lengthens the password, so without the generator's check the loop
    // would not end.
    getRandomBytes.mockImplementation(() => new Uint8Array(0));
    expect(() => generatePassword()).toThrow();
  });
});
