import { createHmac } from 'node:crypto';

import { sameSecretText } from './security';

// Paid documents are fetched through addresses the service hands out to entitled callers:
// "/files/name.pdf?expires={unix seconds}&signature={HMAC-SHA256 of path and expiry}".

function signatureOf(path: string, expires: number, secret: string): string {
  return createHmac('sha256', secret).update(`${path}\n${expires}`).digest('base64url');
}

/**
 * The signed address of a document path. The expiry is rounded up to the next whole hour, so
 * answers within the same hour hand out the same address (the viewer and browsers cache it).
 */
export function signDocumentPath(path: string, secret: string, now: Date, ttlHours: number): string {
  const hour = 3600;
  const expires = Math.ceil(now.getTime() / 1000 / hour) * hour + ttlHours * hour;
  return `${path}?expires=${expires}&signature=${signatureOf(path, expires, secret)}`;
}

/**
 * Whether `expires` and `signature` sign this path, the expiry has not passed, and it is no
 * further off than `maxTtlHours` (and the hour the signing rounds up to): an address signed
 * while a longer lifetime was set, or with a leaked key, does not live on.
 */
export function validDocumentSignature(
  path: string,
  query: Record<string, unknown>,
  secret: string,
  now: Date,
  maxTtlHours: number,
): boolean {
  const expiresText = typeof query.expires === 'string' ? query.expires : '';
  const signature = typeof query.signature === 'string' ? query.signature : '';
  if (!/^\d{1,12}$/.test(expiresText) || !signature) return false;
  const expires = Number(expiresText);
  if (expires * 1000 <= now.getTime()) return false;
  if (expires * 1000 > now.getTime() + (maxTtlHours + 1) * 3_600_000) return false;
  return sameSecretText(signatureOf(path, expires, secret), signature);
}
