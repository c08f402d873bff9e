/*
 * Attaches photos to private questions and to replies on them, lists them, and serves the image
 * files. Listing and uploading both pass through privateQuestion, which loads the question and
 * checks the caller; the file route knows no caller and goes by the signature in the address. An
 * upload is read, counted against the limit per post, prepared, charged to the quota, stored as a
 * file and then recorded as a row, in that order. Its answer comes from the same photosOf call as
 * the list.
 */
import { randomBytes } from 'node:crypto';

import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { DB } from '../db/database';
import { requireConsent } from '../lib/consent';
import {
  maySeePhotos,
  photoStore,
  photosOf,
  PHOTO_PATH_PREFIX,
  PHOTO_UPLOAD_MAX_BYTES,
  PHOTOS_PER_POST,
  PhotoRefused,
  preparePhoto,
  validPhotoAddress,
} from '../lib/doubt-photos';
import { takeQuota } from '../lib/quotas';
import { sendStored } from '../lib/static-files';
import type { ServiceConfig } from '../config';
import { handle, type Api } from './api';
import { ApiError, requireCaller, type RouteContext } from './context';

const byDoubt = z.object({ id: z.string().min(1).max(100) });

/** The question, when the caller is its author, the teacher it was sent to, or an admin. */
async function privateQuestion(ctx: RouteContext<{ params: typeof byDoubt }>) {
  const caller = requireCaller(ctx);
  const doubt = await ctx.db.selectFrom('doubts').selectAll().where('id', '=', ctx.params.id).executeTakeFirst();
  // A public, hidden or unassigned question gets the same 404 as a missing one, so the rights
  // check below sees just private questions that name a teacher.
  if (!doubt || !doubt.is_private || !doubt.target_teacher_id || doubt.status === 'hidden') throw new ApiError(404, 'Question not found');
  if (!maySeePhotos(doubt, caller)) throw new ApiError(403, 'This question is not yours.');
  return { caller, doubt };
}

export const questionPhotosInput = { params: byDoubt };

export async function questionPhotos(ctx: RouteContext<typeof questionPhotosInput>) {
  const { doubt } = await privateQuestion(ctx);
  return { success: true, data: await photosOf(ctx.db, doubt.id, ctx.config.documentUrlSecret, ctx.now) };
}

export const addPhotoInput = {
  params: byDoubt,
  querystring: z.object({ commentId: z.string().min(1).max(100).optional() }),
  body: z.object({}).optional(),
};

/**
 * A photo for the caller's question (the student who asked), or for the caller's reply to it
 * (the teacher asked, or an admin: `commentId` names their reply). At most three each.
 */
export async function addPhoto(ctx: RouteContext<typeof addPhotoInput>) {
  const { caller, doubt } = await privateQuestion(ctx);
  // Null stands for the question itself; the same value picks the rows to count and goes into
  // comment_id.
  const commentId = ctx.query.commentId ?? null;
  if (caller.id === doubt.author_id) {
    requireConsent(caller);
    if (commentId) throw new ApiError(403, 'Photos go with your question.');
  } else {
    // The teacher or an admin: the photo goes with a reply of their own to this question.
    const reply = commentId
      ? await ctx.db
          .selectFrom('comments')
          .select('id')
          .where('id', '=', commentId)
          .where('doubt_id', '=', doubt.id)
          .where('author_id', '=', caller.id)
          .executeTakeFirst()
      : undefined;
    // Also reached when commentId names someone else's reply or a reply to another question, since
    // the lookup matches all three columns.
    if (!reply) throw new ApiError(400, 'Send the reply first; its photo goes with it (commentId).');
  }
  if (!ctx.request.isMultipart()) throw new ApiError(400, 'Please attach the photo in the "photo" field of a multipart form.');
  let file: MultipartFile | undefined;
  try {
    file = await ctx.request.file({ limits: { fileSize: PHOTO_UPLOAD_MAX_BYTES, files: 1 } });
  } catch {
    throw new ApiError(400, 'The upload could not be read.');
  }
  if (!file || file.fieldname !== 'photo') throw new ApiError(400, 'Please attach the photo in the "photo" field.');
  let bytes: Buffer;
  try {
    bytes = await file.toBuffer();
  } catch {
    throw new ApiError(413, 'The photo is too large to send.');
  }
  // A stream cut at the size limit is marked truncated; this keeps a partial image from
  // preparePhoto even if toBuffer returned what it had.
  if (file.file.truncated) throw new ApiError(413, 'The photo is too large to send.');

  // The question's photos and a reply's are counted apart, so three on the question leave a
  // reply's own allowance untouched. The null case needs IS NULL, because in SQL an equals
  // comparison with null matches no row.
  const count = await ctx.db
    .selectFrom('doubt_photos')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('doubt_id', '=', doubt.id)
    .where((eb) => (commentId ? eb('comment_id', '=', commentId) : eb('comment_id', 'is', null)))
    .executeTakeFirstOrThrow();
  if (Number(count.count) >= PHOTOS_PER_POST) throw new ApiError(409, `A question or a reply carries at most ${PHOTOS_PER_POST} photos.`);

  let photo: Awaited<ReturnType<typeof preparePhoto>>;
  try {
    photo = await preparePhoto(bytes);
  } catch (error) {
    if (error instanceof PhotoRefused) throw new ApiError(error.status, error.message);
    throw error;
  }
  // Taken after the checks and the preparation, so a refused photo uses up none of the caller's
  // quota.
  await takeQuota(ctx.db, ctx.config, 'uploads', caller.id, ctx.now);
  const id = `photo_${randomBytes(8).toString('hex')}`;
  // Sixteen random bytes give 32 lowercase hex digits, the exact form the file route's pattern
  // accepts; a new length or extension here has to be matched there.
  const name = `${randomBytes(16).toString('hex')}.jpg`;
  const store = photoStore(ctx.db, ctx.config);
  // File first, row second, so a row never names a file that is still to be written. If the insert
  // fails, the catch removes the file, which no row would point to.
  await store.put(name, photo.data, ctx.now);
  try {
    await ctx.db
      .insertInto('doubt_photos')
      .values({
        id,
        doubt_id: doubt.id,
        comment_id: commentId,
        uploader_id: caller.id,
        file: name,
        size: photo.data.length,
        width: photo.width,
        height: photo.height,
        created_at: ctx.now.toISOString(),
      })
      .execute();
  } catch (error) {
    await store.remove(name);
    throw error;
  }
  const [added] = (await photosOf(ctx.db, doubt.id, ctx.config.documentUrlSecret, ctx.now)).filter((entry) => entry.id === id);
  return { status: 201, body: { success: true, data: added } };
}

/** Serves a photo to whoever holds its signed address (handed only to the question's student, teacher and admins). */
export function registerDoubtPhotoFiles(app: FastifyInstance, db: DB, config: ServiceConfig) {
  // Opened now, so an account's erasure finds it.
  photoStore(db, config);
  app.get(`${PHOTO_PATH_PREFIX}:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    const query = request.query as Record<string, unknown>;
    // One answer for a malformed name, a bad or expired signature and a missing file, so the reply
    // does not tell them apart; no-store keeps the refusal from being cached.
    const refuse = () => reply.status(404).header('cache-control', 'no-store').send({ success: false, message: 'File not found' });
    if (!/^[0-9a-f]{32}\.jpg$/.test(name) || !validPhotoAddress(name, query, config.documentUrlSecret, config.now())) return refuse();
    const stored = await photoStore(db, config).get(name);
    // The private directive keeps the image out of shared caches; 3600 seconds is one hour, the
    // span the list route gives for its addresses.
    return stored ? sendStored(request, reply, name, stored, 'private, max-age=3600') : refuse();
  });
}

export async function doubtPhotoRoutes(api: Api) {
  const asked = { who: 'the student who asked, the teacher asked, or an admin' };
  api.get(
    '/doubts/:id/photos',
    {
      schema: {
        ...questionPhotosInput,
        description: '`data`: the photos of a private question and its replies, with addresses valid for an hour',
      },
      config: asked,
    },
    handle(questionPhotos),
  );
  api.post(
    '/doubts/:id/photos',
    {
      schema: {
        ...addPhotoInput,
        description:
          'multipart, the photo in the part `photo`: metadata removed, at most 1600 px, refused above 2 MB after that; 3 per question or reply; within the uploads quota',
      },
      config: asked,
    },
    handle(addPhoto),
  );
}
