// Photos sent with a question to a teacher (a worked sum on paper), and with the teacher's
// reply. They are re-encoded here, which drops every piece of metadata (the camera's EXIF,
// a phone's location) and cuts their size; they are kept apart from the public uploads and
// shown only through short-lived signed addresses handed to the student and the teacher asked.

import path from 'node:path';

import sharp, { type OutputInfo } from 'sharp';

import type { DB } from '../db/database';
import { signDocumentPath, validDocumentSignature } from './document-links';
import { fileStore, type FileStore } from './file-store';

/** Photos one question, and one reply, may carry. */
export const PHOTOS_PER_POST = 3;
/** The largest photo kept, after it is cut. */
export const PHOTO_MAX_BYTES = 2 * 1024 * 1024;
/** The largest upload read: phone cameras send 3 to 6 MB before the cut. */
export const PHOTO_UPLOAD_MAX_BYTES = 12 * 1024 * 1024;
/** Longest side after the cut: sharp enough for handwriting on a phone or a laptop. */
export const PHOTO_MAX_SIDE = 1600;
/** Where the signed addresses point. */
export const PHOTO_PATH_PREFIX = '/doubt-photos/';
/** How long a photo's address stays valid. */
const PHOTO_URL_TTL_HOURS = 1;

export class PhotoRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The photo as it is kept: turned upright by its EXIF orientation, at most `PHOTO_MAX_SIDE` on
 * its longer side, as a JPEG without any metadata. Refuses what is not an image, and what is
 * still above `PHOTO_MAX_BYTES` after the cut.
 */
export async function preparePhoto(bytes: Buffer, maxBytes = PHOTO_MAX_BYTES): Promise<{ data: Buffer; width: number; height: number }> {
  let output: { data: Buffer; info: OutputInfo };
  try {
    output = await sharp(bytes, { failOn: 'error', limitInputPixels: 50_000_000 })
      .rotate()
      .resize({ width: PHOTO_MAX_SIDE, height: PHOTO_MAX_SIDE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 80, mozjpeg: true })
      .toBuffer({ resolveWithObject: true });
  } catch {
    throw new PhotoRefused(415, 'Please choose a JPEG, PNG or WebP photo.');
  }
  if (output.data.length > maxBytes) throw new PhotoRefused(413, 'The photo is larger than 2 MB even after it was made smaller.');
  return { data: output.data, width: output.info.width, height: output.info.height };
}

const stores = new WeakMap<object, FileStore>();

/** The photos' own store: the folder `DATA_DIR/doubt-photos`, or the database apart from the uploads. */
export function photoStore(db: DB, config: { fileStore: 'folder' | 'database'; dataDir: string }): FileStore {
  let store = stores.get(db);
  if (!store) stores.set(db, (store = fileStore(config.fileStore, db, path.join(config.dataDir, 'doubt-photos'), 'doubt-photos/')));
  return store;
}

export function signedPhotoAddress(file: string, secret: string, now: Date): string {
  return signDocumentPath(`${PHOTO_PATH_PREFIX}${file}`, secret, now, PHOTO_URL_TTL_HOURS);
}

export function validPhotoAddress(file: string, query: Record<string, unknown>, secret: string, now: Date): boolean {
  return validDocumentSignature(`${PHOTO_PATH_PREFIX}${file}`, query, secret, now, PHOTO_URL_TTL_HOURS);
}

/** Who may see a question's photos: its author, the teacher it was sent to, and admins. */
export function maySeePhotos(doubt: { author_id: string; target_teacher_id: string | null }, caller: { id: string; role: string }) {
  return (
    caller.role === 'admin' || caller.id === doubt.author_id || (doubt.target_teacher_id !== null && caller.id === doubt.target_teacher_id)
  );
}

/** The photos of a question, then of its replies, each with an address for the next hour. */
export async function photosOf(db: DB, doubtId: string, secret: string, now: Date) {
  const rows = await db
    .selectFrom('doubt_photos')
    .selectAll()
    .where('doubt_id', '=', doubtId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  // The question's own photos first, then the replies', each in the order they came.
  rows.sort((a, b) => Number(a.comment_id !== null) - Number(b.comment_id !== null));
  return rows.map((row) => ({
    id: row.id,
    commentId: row.comment_id,
    url: signedPhotoAddress(row.file, secret, now),
    width: row.width,
    height: row.height,
  }));
}

/**
 * Deletes the photos a student sent (their account is being erased): the rows, and the files
 * when this process has opened the photo store (every running service does at start).
 */
export async function removePhotosOf(db: DB, userId: string): Promise<void> {
  const rows = await db.selectFrom('doubt_photos').select('file').where('uploader_id', '=', userId).execute();
  await db.deleteFrom('doubt_photos').where('uploader_id', '=', userId).execute();
  const store = stores.get(db);
  if (store) for (const row of rows) await store.remove(row.file);
}
