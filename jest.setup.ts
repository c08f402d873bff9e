// The AsyncStorage package ships an in-memory mock; every test starts from an empty store.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

beforeEach(async () => {
  await mockAsyncStorage.clear();
});

// The network-state package has no native module under Jest; its own mock reports a connection.
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));

// expo-crypto's native module is absent under Jest; Node's own makes the same UUIDs.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => jest.requireActual('node:crypto').randomUUID(),
}));

// Every test starts in English, whatever a test before it chose (the language is app-wide).
beforeEach(async () => {
  const { i18n } = jest.requireActual<typeof import('@/services/i18n')>('@/services/i18n');
  if (i18n.language !== 'en') await i18n.changeLanguage('en');
});
