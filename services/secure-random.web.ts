// The platform's secure random bytes: the browser's own source. expo-crypto's web module does the
// same, but importing it brings its AES and digest code into the first screen's script.
export function getRandomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
