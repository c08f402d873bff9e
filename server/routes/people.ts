/*
 * Handles user records and profile changes, photos, the teacher directory, heartbeats, daily
 * check-ins, points and the leaderboard. Handlers that accept a user id pass it through actingUser
 * and work on the row it returns; after a profile write they read the user again, so the reply
 * shows stored values. Many profile answers live as JSON text in one column, which is parsed,
 * changed and written back whole. Points and the check-in streak are columns on the user row,
 * raised here by checkIn alone, and the streak is judged against today's date whenever it is
 * shown.
 */
import { randomBytes } from 'node:crypto';

import type { MultipartFile } from '@fastify/multipart';

import { sql } from 'kysely';
import { z } from 'zod';

import { isUniqueViolation } from '../db/database';
import { claimedId, LIMITS, text } from '../lib/input';
import { takeQuota } from '../lib/quotas';
import { pointsBySource, streakOf } from '../lib/learning-days';
import { PROFILE_FIELDS, indiaDay, parseJson, previousDay, userRecord } from '../lib/records';
import { hasConsent, requireConsent } from '../lib/consent';
import { publicPerson } from '../lib/public-names';
import { normalisePhone, revokeOtherTokens } from './accounts';
import { handle, type Api } from './api';
import { ApiError, actingUser, requireCaller, type RouteContext } from './context';

/**
 * Stored on the day's check_ins row and added to the user's points, so both use the same amount.
 */
export const CHECK_IN_POINTS = 10;

/**
 * Used around writes, because the row held as the caller was loaded before them.
 */
async function freshUser(ctx: RouteContext, id: string) {
  const user = await ctx.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  if (!user) throw new ApiError(404, 'User not found.');
  return user;
}

const userParams = z.object({ id: z.string() });
const appLanguage = z.enum(['en', 'hi'], { message: 'Language must be "en" or "hi".' });
export const getUserInput = { params: userParams };

export async function getUser(ctx: RouteContext<typeof getUserInput>) {
  const caller = actingUser(ctx, ctx.params.id);
  return { success: true, data: userRecord(caller, ctx.now) };
}

/** Recognises the image formats a phone picker produces by their first bytes. */
export function imageExtension(head: Buffer): string | null {
  // Each test checks the length first, so an empty or very short buffer falls through to null.
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (head.length >= 6 && (head.subarray(0, 6).toString('latin1') === 'GIF87a' || head.subarray(0, 6).toString('latin1') === 'GIF89a'))
    return 'gif';
  // WebP sits in a RIFF container: bytes 0 to 3 say RIFF, 4 to 7 hold a size that varies, and 8 to
  // 11 say WEBP. RIFF alone would also match other formats, such as WAV audio.
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'webp';
  return null;
}

async function readAvatar(ctx: RouteContext): Promise<MultipartFile> {
  let file: MultipartFile | undefined;
  try {
    // The size limit is set here but takes effect when uploadAvatar reads the bytes; this call
    // returns once the file part begins.
    file = await ctx.request.file({ limits: { fileSize: ctx.config.avatarMaxBytes, files: 1 } });
  } catch {
    throw new ApiError(400, 'The upload could not be read.');
  }
  if (!file || file.fieldname !== 'avatar') throw new ApiError(400, 'Please attach the photo in the "avatar" field.');
  return file;
}

/** Deletes a photo this service stored; other addresses (seeded, outside) are left alone. */
async function removeUpload(ctx: RouteContext, avatar: string | null) {
  // Matches just the names uploadAvatar makes: 32 lower-case hex digits and one of the four
  // extensions from imageExtension. A new format has to be added here too, or replaced photos of
  // that type would stay in the store. The anchors and the fixed pattern keep other paths from
  // reaching files.remove.
  const match = avatar ? /^\/uploads\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))$/.exec(avatar) : null;
  if (match) await ctx.files.remove(match[1]);
}

/**
 * The order matters: check the file, take quota, store the new photo, update the row, and only
 * then delete the old photo. A failure before the row changes leaves the user with the previous
 * picture.
 */
async function uploadAvatar(ctx: RouteContext, userId: string) {
  const file = await readAvatar(ctx);
  let bytes: Buffer;
  try {
    // Reading throws once the part passes avatarMaxBytes. The message gives the limit in KB, so
    // 524288 bytes reads as 512 KB.
    bytes = await file.toBuffer();
  } catch {
    throw new ApiError(413, `The photo is larger than ${Math.round(ctx.config.avatarMaxBytes / 1024)} KB.`);
  }
  // Covers a stream cut off at the limit without an error. The format test looks at the first
  // bytes only and would accept such a partial image.
  if (file.file.truncated) throw new ApiError(413, `The photo is larger than ${Math.round(ctx.config.avatarMaxBytes / 1024)} KB.`);
  // The type comes from the content; the file name and type sent by the client are not consulted.
  // The longest signature needs 12 bytes, so 16 are enough.
  const extension = imageExtension(bytes.subarray(0, 16));
  if (!extension) throw new ApiError(415, 'Please choose a JPEG, PNG, GIF or WebP image.');
  // Taken after the size and format checks, so a refused file costs no upload quota.
  await takeQuota(ctx.db, ctx.config, 'uploads', userId, ctx.now);
  const name = `${randomBytes(16).toString('hex')}.${extension}`;
  // Stored whole or not at all (the store writes a temporary file and moves it into place).
  await ctx.files.put(name, bytes, ctx.now);
  // Read here and not taken from the caller's row, so the photo deleted below is the one on record
  // just before the update.
  const previous = (await freshUser(ctx, userId)).avatar;
  const avatar = `/uploads/${name}`;
  try {
    await ctx.db.updateTable('users').set({ avatar }).where('id', '=', userId).execute();
  } catch (error) {
    // The row still names the old photo, so nothing would refer to the new file.
    await ctx.files.remove(name);
    throw error;
  }
  await removeUpload(ctx, previous);
  const record = userRecord(await freshUser(ctx, userId), ctx.now);
  return { success: true, message: 'Profile picture updated', data: record, user: record };
}

const profileText = z.union([text(LIMITS.address), z.number().finite(), z.null()]);
/**
 * Used for exam_preferences and previous_attempts: up to 50 items, one text, or null. An item may
 * be a record, but only one level deep, since its values cannot be lists or further records.
 */
const profileList = z.union([
  z
    .array(
      z.union([
        text(LIMITS.address),
        z.number().finite(),
        z.record(z.string().max(50), z.union([text(LIMITS.address), z.number(), z.boolean(), z.null()])),
      ]),
    )
    .max(50),
  text(LIMITS.text),
  z.null(),
]);
/**
 * Every field is optional, so a request can change just one. The rest of the shape is generated
 * from PROFILE_FIELDS, and updateUser loops over the same list, so a name added there is both
 * accepted and stored.
 */
const updateUserBody = z.object({
  name: text(LIMITS.name, 'Name').trim().min(1, 'Name is required.').optional(),
  phone: text(20, 'Phone number').optional(),
  language: appLanguage.optional(),
  ...Object.fromEntries(
    PROFILE_FIELDS.map((field) => [
      field,
      (field === 'exam_preferences' || field === 'previous_attempts' ? profileList : profileText).optional(),
    ]),
  ),
});
/** Profile changes as JSON; a photo comes as a multipart form, read by the handler. */
export const updateUserInput = { params: userParams, body: updateUserBody };

export async function updateUser(ctx: RouteContext<typeof updateUserInput>) {
  const caller = actingUser(ctx, ctx.params.id);
  requireConsent(caller);
  // Photos leave before the profileUpdates quota is taken; they count against the uploads quota
  // instead.
  if (ctx.request.isMultipart()) return uploadAvatar(ctx, caller.id);

  const body: Record<string, unknown> & z.infer<typeof updateUserBody> = ctx.body;
  await takeQuota(ctx.db, ctx.config, 'profileUpdates', caller.id, ctx.now);
  // Starting from the stored profile keeps the answers this request does not mention, since the
  // whole text is written back.
  const profile = parseJson<Record<string, unknown>>(caller.profile, {});
  const changes: { name?: string; phone?: string; profile?: string } = {};
  if (body.name !== undefined) changes.name = body.name;
  if (body.phone !== undefined) {
    // Normalising comes before the comparison, so the same number typed in another format counts
    // as unchanged and ends no sessions.
    const phone = normalisePhone(body.phone);
    if (!phone) throw new ApiError(400, 'Please enter a valid 10-digit mobile number.');
    if (phone !== caller.phone) {
      // Gives the usual duplicate a clear answer. Another request can still claim the number
      // before the update runs, and the unique violation caught below then gives the same 409.
      const taken = await ctx.db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst();
      if (taken) throw new ApiError(409, 'Another account already uses this phone number.');
      changes.phone = phone;
    }
  }
  for (const field of PROFILE_FIELDS) {
    // Undefined means not sent and keeps the old value, while null is stored. A profile {a: 1, b:
    // 2} updated with b as null becomes {a: 1, b: null}.
    if (body[field] !== undefined) profile[field] = body[field];
  }
  // The app language the student chose; a new device starts in it.
  if (body.language !== undefined) profile.language = body.language;
  // Set on every call, so the update has a column to write even when no name or phone was sent.
  changes.profile = JSON.stringify(profile);
  try {
    await ctx.db.updateTable('users').set(changes).where('id', '=', caller.id).execute();
  } catch (error) {
    if (isUniqueViolation(error)) throw new ApiError(409, 'Another account already uses this phone number.');
    throw error;
  }
  // A new phone is a new sign-in name: sessions opened under the old one end.
  if (changes.phone) await revokeOtherTokens(ctx, caller.id);
  const record = userRecord(await freshUser(ctx, caller.id), ctx.now);
  return { success: true, message: 'Profile updated successfully', data: record, user: record };
}

export const setLanguageInput = { params: userParams, body: z.object({ language: appLanguage }) };

/**
 * The app language alone. Switching languages is not a profile change: it takes none of the
 * profile quota (the completion rule that gates purchases reads that quota's refusals too).
 */
export async function setLanguage(ctx: RouteContext<typeof setLanguageInput>) {
  // Unlike updateUser, this asks for no consent, so the language can be switched before a parent
  // has agreed.
  const caller = actingUser(ctx, ctx.params.id);
  const profile = parseJson<Record<string, unknown>>(caller.profile, {});
  // Choosing the current language again writes nothing but still answers with the record.
  if (profile.language !== ctx.body.language) {
    profile.language = ctx.body.language;
    await ctx.db
      .updateTable('users')
      .set({ profile: JSON.stringify(profile) })
      .where('id', '=', caller.id)
      .execute();
  }
  const record = userRecord(await freshUser(ctx, caller.id), ctx.now);
  return { success: true, data: record, user: record };
}

// A teacher's public card: students pick the teacher they ask by name and e-mail.
function teacherRecord(user: { id: string; name: string; avatar: string | null; profile: string }) {
  // Only the e-mail, subject and bio are taken from the profile; its other entries stay out of
  // this card. Missing ones become empty strings.
  const profile = parseJson<Record<string, unknown>>(user.profile, {});
  return {
    id: user.id,
    name: user.name,
    email: profile.email ?? '',
    avatar: user.avatar ?? '',
    role: 'teacher',
    subject: profile.subject ?? '',
    bio: profile.bio ?? '',
  };
}

async function teachers(ctx: RouteContext) {
  const rows = await ctx.db
    .selectFrom('users')
    .select(['id', 'name', 'avatar', 'profile'])
    .where('role', '=', 'teacher')
    .orderBy('name')
    .execute();
  return rows.map(teacherRecord);
}

export const listUsersInput = { querystring: z.object({ role: text(20).optional() }) };

/** Only the teacher directory is public; student lists are not handed out. */
export async function listUsers(ctx: RouteContext<typeof listUsersInput>) {
  // A request without a role is refused as well, since undefined is not "teacher".
  if (ctx.query.role !== 'teacher') throw new ApiError(403, 'Only the teacher list is available.');
  const list = await teachers(ctx);
  return { success: true, users: list, data: list };
}

export async function auxiliaryData(ctx: RouteContext) {
  return { success: true, teachers: await teachers(ctx), classes: ['Class 6', 'Class 9'] };
}

const userIdOnly = z.object({ userId: claimedId });
export const heartbeatInput = { body: userIdOnly, querystring: userIdOnly };
export const checkInInput = heartbeatInput;

export async function heartbeat(ctx: RouteContext<typeof heartbeatInput>) {
  const body = ctx.body;
  // The body's id wins here when both are sent, whereas checkIn prefers the one in the query.
  const caller = actingUser(ctx, body.userId ?? ctx.query.userId);
  // Activity is not kept for a child before a parent's consent; the app's heartbeat still answers.
  if (!hasConsent(caller)) return { success: true, lastSeenAt: null };
  await ctx.db.updateTable('users').set({ last_seen_at: ctx.now.toISOString() }).where('id', '=', caller.id).execute();
  return { success: true, lastSeenAt: ctx.now.toISOString() };
}

/** Once per calendar day in India time; consecutive days grow the streak. */
export async function checkIn(ctx: RouteContext<typeof checkInInput>) {
  const body = ctx.body;
  const caller = actingUser(ctx, ctx.query.userId ?? body.userId);
  requireConsent(caller);
  const today = indiaDay(ctx.now);
  // The caller's row was read with the token just now: a repeat on the same day ends here.
  if (caller.last_check_in_day === today) {
    return { success: true, message: 'Already checked in today', pointsAwarded: 0, balance: caller.points, streak: caller.streak };
  }
  return ctx.db.transaction().execute(async (trx) => {
    // The insert comes first because the pair of user and day settles who earns the points. A
    // second request for that day inserts nothing, gets a count of zero and returns without
    // touching the user row.
    const inserted = await trx
      .insertInto('check_ins')
      .values({ user_id: caller.id, day: today, points: CHECK_IN_POINTS })
      .onConflict((oc) => oc.columns(['user_id', 'day']).doNothing())
      .executeTakeFirst();
    // Read after the insert, so streak and balance build on the current row and not on the copy
    // loaded with the token.
    const user = await trx.selectFrom('users').selectAll().where('id', '=', caller.id).executeTakeFirstOrThrow();
    if (!inserted.numInsertedOrUpdatedRows) {
      return { success: true, message: 'Already checked in today', pointsAwarded: 0, balance: user.points, streak: user.streak };
    }
    // With a streak of 4 last extended on Monday, a check-in on Tuesday makes it 5, but one on
    // Wednesday starts again at 1. A first check-in, with no last day stored, also gives 1.
    const streak = user.last_check_in_day === previousDay(today) ? user.streak + 1 : 1;
    // The database adds to the points itself, so points granted elsewhere since the read are not
    // overwritten.
    await trx
      .updateTable('users')
      .set({ points: sql<number>`points + ${CHECK_IN_POINTS}`, streak, last_check_in_day: today })
      .where('id', '=', caller.id)
      .execute();
    return {
      success: true,
      message: `Daily reward: +${CHECK_IN_POINTS} points`,
      pointsAwarded: CHECK_IN_POINTS,
      balance: user.points + CHECK_IN_POINTS,
      streak,
    };
  });
}

/** The streak as it stands today: broken when neither today nor yesterday was a check-in. */
function currentStreak(user: { streak: number; last_check_in_day: string | null }, now: Date): number {
  // The stored streak is not reset on a missed day, only at the next check-in, so it has to be
  // judged here. A streak of 7 last extended on the 3rd shows 7 on the 3rd and 4th, and 0 from the
  // 5th. A null last day gives 0.
  const today = indiaDay(now);
  if (user.last_check_in_day === today || user.last_check_in_day === previousDay(today)) return user.streak;
  return 0;
}

export const gamificationInput = { querystring: userIdOnly };

export async function gamification(ctx: RouteContext<typeof gamificationInput>) {
  const user = actingUser(ctx, ctx.query.userId);
  // Only strictly higher points count as ahead, so equal scores share a rank: among 50, 40, 40 and
  // 30, both 40s are second and the 30 is fourth.
  const ahead = await ctx.db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('role', '=', 'student')
    .where('points', '>', user.points)
    .executeTakeFirstOrThrow();
  const [streak, pointsFrom] = await Promise.all([streakOf(ctx.db, user.id, ctx.now), pointsBySource(ctx.db, user.id)]);
  // The count goes through Number because some database drivers return counts as strings, and "3"
  // + 1 would give "31".
  return {
    success: true,
    data: {
      points: user.points,
      // Learning days in a row (a lesson, ten practised questions or a test); the check-in keeps its own.
      streak: streak.days,
      streakToday: streak.today,
      frozenDays: streak.frozen,
      checkInStreak: currentStreak(user, ctx.now),
      pointsFrom,
      rank: Number(ahead.count) + 1,
    },
  };
}

/**
 * The route description at the end states this number in words, so change both together.
 */
export const LEADERBOARD_SIZE = 100;

/** The top students, and the signed-in caller's own place whether or not it is among them. */
export async function leaderboard(ctx: RouteContext) {
  // Other children's names and points are for signed-in callers only.
  const caller = requireCaller(ctx);
  // Ranks are taken from row positions, so the sort decides them. Students with equal points get
  // different places here, in name order, unlike the shared rank in gamification.
  const rows = await ctx.db
    .selectFrom('users')
    .select(['id', 'name', 'role', 'avatar', 'profile', 'points', 'streak', 'last_check_in_day'])
    .where('role', '=', 'student')
    // A place on the board is data about the child: only with a parent's consent.
    .where('consent_state', '=', 'given')
    .orderBy('points', 'desc')
    .orderBy('name')
    .limit(LEADERBOARD_SIZE)
    .execute();
  // Other students as first name, initial and class, with an initials avatar: never a photo.
  const entry = (row: (typeof rows)[number], rank: number) => {
    // The profile column is selected as input for this call; the entry itself carries only the
    // derived name, class and initials.
    const shown = publicPerson(row, caller);
    return {
      id: row.id,
      name: shown.name,
      class: shown.class,
      initials: shown.initials,
      avatar: '',
      points: row.points,
      streak: currentStreak(row, ctx.now),
      rank,
    };
  };
  let me = null;
  // Callers who are not students, and students without consent, get a null entry.
  if (caller.role === 'student' && hasConsent(caller)) {
    const index = rows.findIndex((row) => row.id === caller.id);
    // A caller on the board takes the place from the list, so index 4 is rank 5; only one outside
    // it costs a further query.
    me = index >= 0 ? entry(rows[index], index + 1) : entry(caller, await rankOf(ctx, caller));
  }
  return { success: true, data: rows.map((row, index) => entry(row, index + 1)), me };
}

/** Place by points among students, ties broken by name as the board orders them. */
async function rankOf(ctx: RouteContext, user: { points: number; name: string }): Promise<number> {
  const ahead = await ctx.db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('role', '=', 'student')
    .where((eb) => eb.or([eb('points', '>', user.points), eb.and([eb('points', '=', user.points), eb('name', '<', user.name)])]))
    .executeTakeFirstOrThrow();
  return Number(ahead.count) + 1;
}

export { requireCaller };

export async function peopleRoutes(api: Api) {
  api.get(
    '/users',
    {
      schema: { ...listUsersInput, description: '`users` and `data`: the teachers (`role=teacher`; any other list is refused)' },
      config: { access: 'public' },
    },
    handle(listUsers),
  );
  api.get('/users/:id', { schema: { ...getUserInput, description: '`data` (user record)' }, config: { who: 'own id' } }, handle(getUser));
  // One path serves both kinds of body: updateUser checks for a multipart request and hands photos
  // to uploadAvatar.
  api.post(
    '/users/:id',
    {
      schema: { ...updateUserInput, description: '`data`, `user`; JSON, or a multipart form with the photo in the part `avatar`' },
      config: { who: 'own id' },
    },
    handle(updateUser),
  );
  // Kept apart from the profile route so that switching languages meets neither its consent check
  // nor its quota.
  api.post(
    '/users/:id/language',
    {
      schema: {
        ...setLanguageInput,
        description: '`data`, `user`: the record with the app language saved (not counted as a profile update)',
      },
      config: { who: 'own id' },
    },
    handle(setLanguage),
  );
  api.get(
    '/common/auxiliary-data',
    { schema: { description: '`teachers`, `classes`' }, config: { access: 'public' } },
    handle(auxiliaryData),
  );
  api.post('/heartbeat', { schema: { ...heartbeatInput, description: '`lastSeenAt`' }, config: { who: 'own id' } }, handle(heartbeat));
  api.post(
    '/check-in',
    { schema: { ...checkInInput, description: '`pointsAwarded`, `balance`, `streak`' }, config: { who: 'own id' } },
    handle(checkIn),
  );
  api.get(
    '/gamification',
    {
      schema: {
        ...gamificationInput,
        description:
          '`data: {points, streak, rank}`; `streak` counts learning days (a lesson, ten practised questions, a test), a missed day a week forgiven (`frozenDays`); `checkInStreak`; `pointsFrom` (`learning`, `checkIn`)',
      },
      config: { who: 'own id' },
    },
    handle(gamification),
  );
  // Takes no user id, so there is no "who" entry; the handler identifies the caller through
  // requireCaller.
  api.get(
    '/leaderboard',
    {
      schema: {
        description:
          "`data: [{id, name, class, initials, avatar, points, streak, rank}]`, the top 100 students with a parent's consent by points; other students as first name and last initial, never a photo; `me`: the caller's own entry, or null",
      },
    },
    handle(leaderboard),
  );
}
