import NetInfo from '@react-native-community/netinfo';
import { Directory, File, Paths } from 'expo-file-system';

// Phones keep a pack's files in the app's own documents folder (not the cache, which the
// system may empty when space runs low), one file per document or figure.

/** The "Download on Wi-Fi only" setting applies here (off the web), on unless the student turns it off. */
export const WIFI_SETTING_APPLIES = true;

function packsFolder(): Directory {
  const folder = new Directory(Paths.document, 'offline-packs');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return folder;
}

/** Downloads `address` into the device's file `name`; answers where it is kept. Rejects when it could not be stored. */
export async function storeFile(address: string, name: string): Promise<string> {
  const file = new File(packsFolder(), name);
  const stored = await File.downloadFileAsync(address, file, { idempotent: true });
  return stored.uri;
}

/** Deletes a kept file; one already gone is fine. */
export async function removeFile(local: string): Promise<void> {
  const file = new File(local);
  if (file.exists) file.delete();
}

/** Whether the phone is on Wi-Fi now (null when it cannot tell). */
export async function onWifi(): Promise<boolean | null> {
  const state = await NetInfo.fetch();
  if (state.type === 'unknown') return null;
  return state.type === 'wifi' || state.type === 'ethernet';
}
