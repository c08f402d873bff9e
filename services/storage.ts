import AsyncStorage from '@react-native-async-storage/async-storage';

// The on-device key-value store (string values, persistent). Every call may reject;
// callers catch failures themselves.

/** The stored text, or null when the key is absent. */
export async function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(key, value);
}

export async function removeItem(key: string): Promise<void> {
  await AsyncStorage.removeItem(key);
}
