import * as SecureStore from 'expo-secure-store';

// The platform's credential store (Keychain / Keystore) for the two password-holding keys,
// "remembered_password" and "saved_accounts". Same interface as the web twin.

export async function getSecureItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value);
}

export async function removeSecureItem(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key);
}
