import { randomBytes } from 'node:crypto';

import { z } from 'zod';

import { isUniqueViolation } from '../db/database';
import type { UserTable } from '../db/schema';
import { blockCounter, clearCounter, countHit, readCounter, uncountHit } from '../lib/counters';
import { issueDeviceToken, readDeviceToken } from '../lib/device-tokens';
import { isGuessablePassword } from '../lib/password-rule';
import { hashPassword, newToken, PasswordPoolBusy, tokenDigest } from '../lib/security';
import { LIMITS, requiredText as requiredField, text } from '../lib/input';
import { maskedPhone } from '../lib/consent';
import { userRecord } from '../lib/records';
import { handle, type Api } from './api';
import { recordAcceptance, requestConsent } from './consent';
import { ApiError, requireCaller, type RouteContext } from './context';

// Indian mobile numbers: ten digits starting 6-9, optionally written with +91 or a leading 0.
const PHONE_PATTERN = /^(?:\+?91|0)?([6-9]\d{9})$/;

export function normalisePhone(raw: string): string | null {
  const match = PHONE_PATTERN.exec(raw.replace(/[\s-]/g, ''));
  return match ? match[1] : null;
}

/** The sign-up password rule the app shows: 8+ characters, an ASCII capital and an ASCII digit. */
export function isStrongPassword(password: string): boolean {
  return password.length >= 8 && /[A-Z]/.test(password) && /[0-9]/.test(password);
}

const TOO_MANY = 'Too many attempts. Please wait a few minutes and try again.';

function tooMany(retryAfterMs: number): ApiError {
  return new ApiError(429, TOO_MANY, { 'retry-after': String(Math.max(1, Math.ceil(retryAfterMs / 1000))) });
}

/** Registrations from one client address within the window. */
async function countRegistration(ctx: RouteContext): Promise<void> {
  const { count } = await countHit(ctx.db, `register-address:${ctx.request.ip}`, ctx.config.loginLimitWindowMs, ctx.now);
  if (count > ctx.config.loginLimitPerAddress) throw tooMany(ctx.config.loginLimitWindowMs);
}

/** The back-off after the `n`-th try over the limit: the first back-off, doubled each time, up to the window. */
function backoffMs(ctx: RouteContext, overLimit: number): number {
  return Math.min(ctx.config.loginBackoffMs * 2 ** Math.min(Math.max(overLimit - 1, 0), 20), ctx.config.loginLimitWindowMs);
}

/**
 * Sign-in throttling for callers the service does not know, kept in the database so every
 * instance counts together. One client address has a ceiling of wrong passwords over all phones,
 * counted once the password is found wrong (a right one costs nothing). Tries are also counted
 * per phone and address together, so wrong passwords from one place never lock the student out
 * elsewhere: a try holds its place while it runs and a right password gives the count back;
 * over the limit each further try waits a back-off that doubles.
 */
export async function beginSignIn(ctx: RouteContext, phone: string) {
  const addressKey = `signin-address:${ctx.request.ip}`;
  const address = await readCounter(ctx.db, addressKey, ctx.now);
  if (address.count >= ctx.config.loginLimitPerAddress) throw tooMany(ctx.config.loginLimitWindowMs);
  const pairKey = `signin:${phone}|${ctx.request.ip}`;
  const { count } = await countHit(ctx.db, pairKey, ctx.config.loginLimitWindowMs, ctx.now, { sliding: true });
  const limit = ctx.config.loginLimitPerPhone;
  if (count > limit) {
    // Past the limit a try runs only once the last back-off is over, and starts the next one;
    // of tries racing for that moment, one wins. A refused try is not counted.
    const next = backoffMs(ctx, count - limit + 1);
    const claimed = await blockCounter(ctx.db, pairKey, new Date(ctx.now.getTime() + next), ctx.now, { onlyAfterBlock: true });
    if (!claimed) {
      await uncountHit(ctx.db, pairKey);
      throw tooMany(backoffMs(ctx, count - limit));
    }
  }
  return {
    async succeeded() {
      await clearCounter(ctx.db, pairKey);
    },
    async failed() {
      await countHit(ctx.db, addressKey, ctx.config.loginLimitWindowMs, ctx.now);
      if (count >= limit) await blockCounter(ctx.db, pairKey, new Date(ctx.now.getTime() + backoffMs(ctx, count - limit + 1)), ctx.now);
    },
  };
}

/**
 * A device that signed in correctly to this account before (its device token), and is not
 * locked by wrong passwords of its own: it skips the address ceiling and the phone and address
 * lock. Its wrong passwords count per device; past the phone limit it is treated as unknown.
 */
async function knownDevice(ctx: RouteContext, user: UserTable | undefined, token: unknown) {
  if (!user) return null;
  const device = readDeviceToken(token, user.id, ctx.config.deviceTokenSecret, ctx.now);
  if (!device) return null;
  const key = `signin-device:${device.deviceId}`;
  if ((await readCounter(ctx.db, key, ctx.now)).count >= ctx.config.loginLimitPerPhone) return null;
  return {
    deviceId: device.deviceId,
    succeeded: () => clearCounter(ctx.db, key),
    failed: () => countHit(ctx.db, key, ctx.config.loginLimitWindowMs, ctx.now).then(() => undefined),
  };
}

/** Hashing waits in a bounded queue; when it is full the caller is asked to come back. */
export async function withPasswordPool<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof PasswordPoolBusy)
      throw new ApiError(429, 'Many students are signing in right now. Please try again in a moment.', { 'retry-after': '2' });
    throw error;
  }
}

export async function issueToken(ctx: RouteContext, user: UserTable): Promise<string> {
  const token = newToken();
  const expires = new Date(ctx.now.getTime() + ctx.config.tokenTtlHours * 3_600_000);
  await ctx.db
    .insertInto('tokens')
    .values({ token_hash: tokenDigest(token), user_id: user.id, expires_at: expires.toISOString(), created_at: ctx.now.toISOString() })
    .execute();
  return token;
}

const phoneField = requiredField(20, 'Phone number');
// Long enough for any password manager, short enough that hashing it costs nothing extra.
const passwordField = z
  .string({ error: 'Password is required.' })
  .min(1, 'Password is required.')
  .max(200, 'Password can be at most 200 characters.');

const loginBody = z.object({
  phone: phoneField,
  password: passwordField,
  /** The device token of this device's last correct sign-in, when the app kept one. */
  deviceToken: z.string().max(300).nullish(),
});
export const loginInput = { body: loginBody };

export async function login(ctx: RouteContext<typeof loginInput>) {
  const { phone: rawPhone, password, deviceToken } = ctx.body;
  const phone = normalisePhone(rawPhone) ?? rawPhone.trim();
  const user = await ctx.db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
  const device = await knownDevice(ctx, user, deviceToken);
  const attempt = device ?? (await beginSignIn(ctx, phone));
  // Verify against a dummy hash as well when the phone is unknown, so timing does not tell.
  const valid = await withPasswordPool(() =>
    ctx.passwords.verify(password, user?.password_hash ?? DUMMY_HASH, device ? 'known' : 'sign-in'),
  );
  if (!user || !user.password_hash || !valid) {
    await attempt.failed();
    return { status: 401, body: { success: false, message: 'Invalid phone number or password' } };
  }
  await attempt.succeeded();
  if (user.suspended_at) {
    throw new ApiError(403, 'This account is suspended. Please write to the academy through its grievance contact.');
  }
  const token = await issueToken(ctx, user);
  // The same device keeps its id; a new one gets its first token.
  const nextDeviceToken = issueDeviceToken(user.id, ctx.config.deviceTokenSecret, ctx.now, device?.deviceId);
  return { success: true, message: 'Login successful', token, deviceToken: nextDeviceToken, user: userRecord(user, ctx.now) };
}

// A hash of a random text that no one knows, at the default cost.
let DUMMY_HASH = '';
export async function prepareDummyHash(logN: number): Promise<void> {
  DUMMY_HASH = await hashPassword(randomBytes(12).toString('hex'), logN);
}

const registerBody = z.object({
  name: requiredField(LIMITS.name, 'Name'),
  phone: phoneField,
  password: passwordField,
  email: text(LIMITS.address, 'Email').trim().nullish(),
  class: requiredField(LIMITS.name, 'Class'),
  parentPhone: requiredField(20, "Parent's or guardian's mobile number"),
  // The privacy notice and the terms, shown with a checkbox; their versions are recorded.
  acceptPolicies: z.literal(true, { error: 'Please read and accept the privacy notice and the terms of use.' }),
});
export const registerInput = { body: registerBody };

export async function register(ctx: RouteContext<typeof registerInput>) {
  const { name, phone: rawPhone, password, email: sentEmail, class: className, parentPhone: rawParentPhone } = ctx.body;
  const email = sentEmail ?? '';
  const phone = normalisePhone(rawPhone);
  if (!phone) throw new ApiError(400, 'Please enter a valid 10-digit mobile number.');
  const parentPhone = normalisePhone(rawParentPhone);
  if (!parentPhone) throw new ApiError(400, "Please enter your parent's or guardian's 10-digit mobile number.");
  if (parentPhone === phone) throw new ApiError(400, "Your parent's or guardian's number must be different from yours.");
  await countRegistration(ctx);
  if (!isStrongPassword(password)) {
    throw new ApiError(400, 'Please use a stronger password (8+ chars, uppercase, and number)');
  }
  if (isGuessablePassword(password, [phone, name, email])) {
    throw new ApiError(
      400,
      'This password is too easy to guess (a common password, word, name, date or pattern). Please choose a less common one.',
    );
  }
  if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new ApiError(400, 'Please enter a valid email address.');
  // Sign-up always creates a student; a role in the body is not the caller's to choose.
  const existing = await ctx.db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst();
  if (existing) throw new ApiError(409, 'An account with this phone number already exists.');
  const passwordHash = await withPasswordPool(() => ctx.passwords.hash(password, ctx.config.passwordLogN, 'register'));
  const id = `user_${randomBytes(6).toString('hex')}`;
  try {
    await ctx.db
      .insertInto('users')
      .values({
        id,
        phone,
        name,
        role: 'student',
        password_hash: passwordHash,
        points: 0,
        streak: 0,
        last_check_in_day: null,
        last_seen_at: null,
        profile: JSON.stringify({ email, class: className, parent_phone: parentPhone }),
        avatar: null,
        subscription_plan_id: null,
        subscription_start: null,
        subscription_expiry: null,
        created_at: ctx.now.toISOString(),
        // Nothing more is stored about the child until a parent agrees.
        consent_state: 'pending',
        deletion_due_at: null,
        suspended_at: null,
      })
      .execute();
  } catch (error) {
    // Two sign-ups for one phone at the same moment: the unique index decides.
    if (isUniqueViolation(error)) throw new ApiError(409, 'An account with this phone number already exists.');
    throw error;
  }
  await recordAcceptance(ctx.db, id, ctx.now);
  const sent = await requestConsent(ctx, { id, name }, parentPhone);
  return {
    status: 201,
    body: {
      success: true,
      message: 'Registration successful',
      id,
      consent: { state: 'pending', parentPhone: maskedPhone(parentPhone), sent },
    },
  };
}

/** Revokes the token the call came with; the caller's other sessions stay. */
export async function logout(ctx: RouteContext) {
  requireCaller(ctx);
  if (ctx.callerToken) await ctx.db.deleteFrom('tokens').where('token_hash', '=', ctx.callerToken).execute();
  return { success: true, message: 'Logged out' };
}

/** Ends every session of the user but the one making the call (after a phone or password change). */
export async function revokeOtherTokens(ctx: RouteContext, userId: string): Promise<void> {
  let query = ctx.db.deleteFrom('tokens').where('user_id', '=', userId);
  if (ctx.callerToken) query = query.where('token_hash', '!=', ctx.callerToken);
  await query.execute();
}

export async function googleLogin() {
  return {
    status: 400,
    body: { success: false, message: 'Google sign-in is not available on this academy server. Please sign in with your phone.' },
  };
}

export async function accountRoutes(api: Api) {
  api.post(
    '/login',
    {
      schema: { ...loginInput, description: "`user`, `token`, `message`, `deviceToken` (send it with this device's next sign-in)" },
      config: { access: 'public' },
    },
    handle(login),
  );
  api.post(
    '/register',
    {
      schema: {
        ...registerInput,
        description: "`message`, `id`, `consent` (201): the account waits for the parent's consent, sent by message",
      },
      config: { access: 'public' },
    },
    handle(register),
  );
  api.post(
    '/google-login',
    { schema: { description: '400: not available on this server' }, config: { access: 'public' } },
    handle(googleLogin),
  );
  api.post(
    '/logout',
    { schema: { description: "`message`; the token it came with is revoked (401 from then on); the caller's other sessions stay" } },
    handle(logout),
  );
}
