import { randomBytes } from 'crypto';
import * as Crypto from 'expo-crypto';

import { GENERATED_PASSWORD_LENGTH, PASSWORD_ALPHABET, generatePassword, isStrongPassword, passwordStrength } from './password';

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
    getRandomBytes.mockImplementation((n: number) => new Uint8Array(randomBytes(n)));
  });

  it('always gives 12 alphabet characters that pass the strength rule, from the secure source', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 1000; i++) {
      const password = generatePassword();
      expect(password).toHaveLength(GENERATED_PASSWORD_LENGTH);
      expect([...password].every((c) => PASSWORD_ALPHABET.includes(c))).toBe(true);
      expect(isStrongPassword(password)).toBe(true);
      seen.add(password);
    }
    expect(seen.size).toBe(1000);
    expect(getRandomBytes).toHaveBeenCalled();
  });

  it('skips bytes that would bias the draw and redraws passwords that are not strong', () => {
    // 210..255 are biased and must be skipped; 0 -> "a", 26 -> "A", 52 -> "0", 70 -> "a" again.
    const weak = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]; // all lower case: discarded as weak
    const biased = [210, 255, 233];
    const strong = [26, 52, ...biased, 70, 71, 72, 73, 74, 75, 76, 77, 78, 79];
    const queue = [...weak, ...strong];
    getRandomBytes.mockImplementation((n: number) => new Uint8Array(queue.splice(0, n)));

    expect(generatePassword()).toBe('A0abcdefghij');
  });

  it('fails instead of spinning when the source runs dry', () => {
    getRandomBytes.mockImplementation(() => new Uint8Array(0));
    expect(() => generatePassword()).toThrow();
  });
});
