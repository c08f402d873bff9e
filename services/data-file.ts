import { Share } from 'react-native';

/** On the phones the student's data goes to the system's share sheet (save to files, send to a parent). */
export async function saveDataFile(name: string, json: string): Promise<void> {
  await Share.share({ title: name, message: json });
}
