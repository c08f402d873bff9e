import { randomBytes } from 'node:crypto';

import { isUniqueViolation } from '../db/database';
import type { UserTable } from '../db/schema';
import { hashPassword, newToken, tokenDigest, verifyPassword } from '../lib/security';
import { userRecord } from '../lib/records';
import { ApiError, bodyObject, optionalText, requiredText, type RouteContext } from './context';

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

function throttle(ctx: RouteContext, phone: string): void {
  const now = ctx.now.getTime();
  const byAddress = ctx.loginByAddress.take(ctx.request.ip, now);
  const byPhone = ctx.loginByPhone.take(phone, now);
  if (!byAddress || !byPhone) throw new ApiError(429, 'Too many attempts. Please wait a few minutes and try again.');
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

export async function login(ctx: RouteContext) {
  const body = bodyObject(ctx);
  const rawPhone = requiredText(body, 'phone', 'Phone number');
  const password = requiredText(body, 'password', 'Password');
  const phone = normalisePhone(rawPhone) ?? rawPhone.trim();
  throttle(ctx, phone);
  const user = await ctx.db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
  // Verify against a dummy hash as well when the phone is unknown, so timing does not tell.
  const valid = await verifyPassword(password, user?.password_hash ?? DUMMY_HASH);
  if (!user || !user.password_hash || !valid) {
    return { status: 401, body: { success: false, message: 'Invalid phone number or password' } };
  }
  const token = await issueToken(ctx, user);
  return { success: true, message: 'Login successful', token, user: userRecord(user, ctx.now) };
}

// A hash of a random text that no one knows, at the default cost.
let DUMMY_HASH = '';
export async function prepareDummyHash(logN: number): Promise<void> {
  DUMMY_HASH = await hashPassword(randomBytes(12).toString('hex'), logN);
}

export async function register(ctx: RouteContext) {
  const body = bodyObject(ctx);
  const name = requiredText(body, 'name', 'Name').trim();
  const rawPhone = requiredText(body, 'phone', 'Phone number');
  const password = requiredText(body, 'password', 'Password');
  const email = (optionalText(body, 'email') ?? '').trim();
  const phone = normalisePhone(rawPhone);
  if (!phone) throw new ApiError(400, 'Please enter a valid 10-digit mobile number.');
  throttle(ctx, phone);
  if (!isStrongPassword(password)) {
    throw new ApiError(400, 'Please use a stronger password (8+ chars, uppercase, and number)');
  }
  if (name.length > 100) throw new ApiError(400, 'Name is too long.');
  if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new ApiError(400, 'Please enter a valid email address.');
  // Sign-up always creates a student; a role in the body is not the caller's to choose.
  const existing = await ctx.db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst();
  if (existing) throw new ApiError(409, 'An account with this phone number already exists.');
  const passwordHash = await hashPassword(password, ctx.config.passwordLogN);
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
        profile: JSON.stringify({ email }),
        avatar: null,
        subscription_plan_id: null,
        subscription_start: null,
        subscription_expiry: null,
        created_at: ctx.now.toISOString(),
      })
      .execute();
  } catch (error) {
    // Two sign-ups for one phone at the same moment: the unique index decides.
    if (isUniqueViolation(error)) throw new ApiError(409, 'An account with this phone number already exists.');
    throw error;
  }
  return { status: 201, body: { success: true, message: 'Registration successful', id } };
}

export async function googleLogin() {
  return {
    status: 400,
    body: { success: false, message: 'Google sign-in is not available on this academy server. Please sign in with your phone.' },
  };
}
