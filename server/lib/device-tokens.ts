import { createHmac, randomBytes } from 'node:crypto';

import { sameSecretText } from './security';

/**
 * A device token names a device that signed in correctly to one account before: handed out on
 * every correct sign-in and sent back by the app on the next, it lets that sign-in pass the
 * address ceiling and the lock of its phone and address, which others' wrong passwords fill.
 * It grants nothing else: the password is still checked, and a device's own wrong passwords
 * make it unknown again. Form: "{user id, base64url}.{device id}.{issued, unix seconds}.{HMAC}".
 */
export const DEVICE_TOKEN_DAYS = 180;

function signatureOf(body: string, secret: string): string {
  return createHmac('sha256', secret).update(`device\n${body}`).digest('base64url');
}

export function issueDeviceToken(userId: string, secret: string, now: Date, deviceId = randomBytes(12).toString('base64url')): string {
  const body = `${Buffer.from(userId).toString('base64url')}.${deviceId}.${Math.floor(now.getTime() / 1000)}`;
  return `${body}.${signatureOf(body, secret)}`;
}

/** The device a token names, when it is this service's, unexpired and for `userId`. */
export function readDeviceToken(token: unknown, userId: string, secret: string, now: Date): { deviceId: string } | null {
  if (typeof token !== 'string' || token.length > 300) return null;
  const parts = token.split('.');
  if (parts.length !== 4) return null;
  const [user, deviceId, issuedText, signature] = parts;
  if (!sameSecretText(signatureOf(`${user}.${deviceId}.${issuedText}`, secret), signature)) return null;
  if (Buffer.from(user, 'base64url').toString() !== userId) return null;
  const issued = Number(issuedText) * 1000;
  if (!Number.isFinite(issued) || issued > now.getTime() + 60_000 || now.getTime() - issued > DEVICE_TOKEN_DAYS * 86_400_000) return null;
  return { deviceId };
}
