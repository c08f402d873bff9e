import { getRandomBytes } from './secure-random';

/** The characters a generated password is drawn from: lower case, upper case, digits, symbols. */
export const PASSWORD_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789!@#$%^&*';

export const GENERATED_PASSWORD_LENGTH = 12;

export type PasswordStrength = {
  length: boolean;
  upper: boolean;
  number: boolean;
};

export const EMPTY_STRENGTH: PasswordStrength = { length: false, upper: false, number: false };

/** The checklist rows under the password field, in display order. */
/** The checklist's rows in order; each row's text is auth.strength.{flag} in the catalogue. */
export const STRENGTH_CHECKLIST: readonly { flag: keyof PasswordStrength }[] = [{ flag: 'length' }, { flag: 'upper' }, { flag: 'number' }];

/** Length counts UTF-16 units; only ASCII capitals and digits satisfy their rows. */
export function passwordStrength(text: string): PasswordStrength {
  return {
    length: text.length >= 8,
    upper: /[A-Z]/.test(text),
    number: /[0-9]/.test(text),
  };
}

export function isStrong(strength: PasswordStrength): boolean {
  return strength.length && strength.upper && strength.number;
}

export function isStrongPassword(text: string): boolean {
  return isStrong(passwordStrength(text));
}

type RandomBytes = (count: number) => Uint8Array;

// Bytes at or above this bound would favour the first characters of the alphabet under `% 70`,
// so they are thrown away and drawn again.
const UNBIASED_BOUND = 256 - (256 % PASSWORD_ALPHABET.length);

function drawCharacters(count: number, randomBytes: RandomBytes): string {
  let out = '';
  while (out.length < count) {
    const bytes = randomBytes(count - out.length);
    if (bytes.length === 0) throw new Error('The secure random source returned no bytes');
    for (const byte of bytes) {
      if (byte >= UNBIASED_BOUND) continue;
      out += PASSWORD_ALPHABET[byte % PASSWORD_ALPHABET.length];
      if (out.length === count) break;
    }
  }
  return out;
}

/**
 * A 12-character password, each character drawn independently and uniformly from the alphabet
 * with the platform's secure random source. It is not forced to be strong: a draw without a
 * capital or a digit is shown as it is, and the checklist tells the student what is missing.
 */
export function generatePassword(randomBytes: RandomBytes = getRandomBytes): string {
  return drawCharacters(GENERATED_PASSWORD_LENGTH, randomBytes);
}
