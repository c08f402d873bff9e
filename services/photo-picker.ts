import * as ImagePicker from 'expo-image-picker';

import { uploadFileName, uploadMimeType } from './profile';

// The photo-library picker behind the profile photo: permission, a square crop, quality 0.8.
// On the web expo-image-picker hands over the picked File as well; it is what the upload sends
// there, since a browser's FormData cannot send a file by its local address.

export type PickedPhoto = { uri: string; file?: Blob & { name?: string } };

export type PickOutcome = { kind: 'denied' } | { kind: 'cancelled' } | { kind: 'picked'; photo: PickedPhoto };

/** Asks for the library permission, then lets the student pick and crop one image. Throws on failure. */
export async function pickSquarePhoto(): Promise<PickOutcome> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { kind: 'denied' };
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.8,
  });
  const first = !result.canceled ? result.assets?.[0] : undefined;
  if (!first) return { kind: 'cancelled' };
  return { kind: 'picked', photo: { uri: first.uri, file: first.file } };
}

/** The multipart form of an upload: one part "avatar" with the file's address, name and type. */
export function avatarForm(photo: PickedPhoto): FormData {
  const form = new FormData();
  if (photo.file) {
    const name = photo.file.name || 'profile.jpg';
    form.append('avatar', photo.file, name);
  } else {
    const name = uploadFileName(photo.uri);
    // React Native's FormData sends {uri, name, type} as a file part read from the device.
    form.append('avatar', { uri: photo.uri, name, type: uploadMimeType(name) } as unknown as Blob);
  }
  return form;
}
