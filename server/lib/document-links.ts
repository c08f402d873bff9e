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

// Offline packs keep paid documents on the device for a licence period, much longer than a
// viewing address lives. Their addresses carry `licence=pack` and are signed over a text of
// their own, so an ordinary address cannot be stretched into a licence by adding the marker.
const LICENCE_MARK = 'pack';

function licenceSignatureOf(path: string, expires: number, secret: string): string {
  return signatureOf(`${path}\n${LICENCE_MARK}`, expires, secret);
}

/** The licensed address of a document path, valid until `until` (whole seconds). */
export function signLicencedPath(path: string, secret: string, until: Date): string {
  const expires = Math.floor(until.getTime() / 1000);
  return `${path}?expires=${expires}&licence=${LICENCE_MARK}&signature=${licenceSignatureOf(path, expires, secret)}`;
}

/** Whether the query carries a pack licence for this path that has not ended and is at most `maxDays` off. */
export function validLicenceSignature(path: string, query: Record<string, unknown>, secret: string, now: Date, maxDays: number): boolean {
  if (query.licence !== LICENCE_MARK) return false;
  const expiresText = typeof query.expires === 'string' ? query.expires : '';
  const signature = typeof query.signature === 'string' ? query.signature : '';
  if (!/^\d{1,12}$/.test(expiresText) || !signature) return false;
  const expires = Number(expiresText);
  if (expires * 1000 <= now.getTime() || expires * 1000 > now.getTime() + maxDays * 86_400_000) return false;
  return sameSecretText(licenceSignatureOf(path, expires, secret), signature);
}
