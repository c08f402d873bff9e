import * as ImagePicker from 'expo-image-picker';

import { request, type ServiceResult } from './api';
import { absoluteAwareJoin } from './assets';
import { uploadFileName, uploadMimeType } from './profile';
import type { PickedPhoto } from './photo-picker';

// Photos sent with a question to a teacher, and the teacher's photos in reply. The service
// removes their metadata and cuts their size; they are shown through the short-lived addresses
// it hands to the student and the teacher asked.

/** Photos one question carries. */
export const PHOTOS_PER_QUESTION = 3;

export type PhotoPick = { kind: 'denied' } | { kind: 'cancelled' } | { kind: 'picked'; photo: PickedPhoto };

/**
 * One photo from the camera or the gallery (on the web both open the browser's file input).
 * Quality 0.7 keeps the upload small on a slow network; the service cuts it further.
 */
export async function pickQuestionPhoto(source: 'camera' | 'library'): Promise<PhotoPick> {
  const permission =
    source === 'camera' ? await ImagePicker.requestCameraPermissionsAsync() : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { kind: 'denied' };
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.7 };
  const result = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
  const first = !result.canceled ? result.assets?.[0] : undefined;
  if (!first) return { kind: 'cancelled' };
  return { kind: 'picked', photo: { uri: first.uri, file: first.file } };
}

/** The multipart form of one photo: the part "photo". */
export function photoForm(photo: PickedPhoto): FormData {
  const form = new FormData();
  if (photo.file) {
    form.append('photo', photo.file, photo.file.name || 'photo.jpg');
  } else {
    const name = uploadFileName(photo.uri);
    form.append('photo', { uri: photo.uri, name, type: uploadMimeType(name) } as unknown as Blob);
  }
  return form;
}

export function uploadQuestionPhoto(doubtId: string | number, photo: PickedPhoto): Promise<ServiceResult> {
  return request(`doubts/${encodeURIComponent(String(doubtId))}/photos`, false, { method: 'POST', body: photoForm(photo) });
}

export type QuestionPhoto = { id: string; commentId: string | null; url: string; width: number; height: number };

/** The photos of a question and its replies, with their full addresses; null when the service did not answer. */
export function readQuestionPhotos(answer: ServiceResult | null | undefined): QuestionPhoto[] | null {
  if (!answer || answer.success !== true || !Array.isArray(answer.data)) return null;
  return answer.data.flatMap((raw: unknown): QuestionPhoto[] => {
    if (!raw || typeof raw !== 'object') return [];
    const { id, commentId, url, width, height } = raw as Record<string, unknown>;
    if (typeof id !== 'string' || typeof url !== 'string') return [];
    return [
      {
        id,
        commentId: typeof commentId === 'string' ? commentId : null,
        url: absoluteAwareJoin(url),
        width: typeof width === 'number' && width > 0 ? width : 1,
        height: typeof height === 'number' && height > 0 ? height : 1,
      },
    ];
  });
}

export const getQuestionPhotos = (doubtId: string | number) => request(`doubts/${encodeURIComponent(String(doubtId))}/photos`);

/** The new question's id in the service's answer to "doubts". */
export function createdQuestionId(answer: ServiceResult | null | undefined): string | null {
  const id = answer?.id ?? answer?.data?.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}
