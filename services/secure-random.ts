// The platform's secure random bytes: expo-crypto on the phones.
export { getRandomBytes } from 'expo-crypto';
