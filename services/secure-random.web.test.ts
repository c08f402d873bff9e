/*
 * Checks that the web byte source gives the requested count and can be handed straight to the
 * password generator.
 */
import { generatePassword, PASSWORD_ALPHABET } from './password';
import { getRandomBytes } from './secure-random.web';

describe('secure random bytes on the web', () => {
  it('come from the browser source, as many as asked, and feed the generated password', () => {
    // A spy without a replacement still runs the real function, so the checks see real bytes.
    const source = jest.spyOn(globalThis.crypto, 'getRandomValues');
    expect(getRandomBytes(12)).toHaveLength(12);
    const password = generatePassword(getRandomBytes);
    expect(password).toHaveLength(12);
    expect([...password].every((c) => PASSWORD_ALPHABET.includes(c))).toBe(true);
    expect(source).toHaveBeenCalled();
    source.mockRestore();
  });
});
