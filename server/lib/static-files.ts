import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

/**
 * The file under one of `roots` that a URL path names, or null. Paths that climb out of a root
 * (`..`, encoded or not) never resolve.
 */
export async function resolveFile(roots: string[], urlPath: string): Promise<string | null> {
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (relative.includes('\0')) return null;
  for (const root of roots) {
    const base = path.resolve(root);
    const file = path.resolve(base, `.${path.posix.normalize(`/${relative}`)}`);
    if (file !== base && !file.startsWith(base + path.sep)) continue;
    try {
      const info = await stat(file);
      if (info.isFile()) return file;
    } catch {
      // not under this root
    }
  }
  return null;
}

/** Hashed names (the bundler's `/_expo/` scripts and `/assets/`, fonts included) never change. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** How long the web export's file at a URL path may be kept: hashed names for a year, the rest revalidated. */
export function webCachePolicy(urlPath: string): string {
  return urlPath.startsWith('/_expo/') || urlPath.startsWith('/assets/') ? IMMUTABLE : 'no-cache';
}

/** The encodings a request accepts, by name, with their weights (`q=0` refuses one). */
function acceptedEncodings(header: string | undefined): Map<string, number> {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    accepted.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  return accepted;
}

/** Precompressed twins the web export build writes beside a file, best first. */
const TWINS = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

type Twin = { encoding: string; file: string; size: number };

/** The precompressed twins that exist beside a file, best first. */
async function twinsOf(file: string): Promise<Twin[]> {
  const found: Twin[] = [];
  for (const twin of TWINS) {
    try {
      const info = await stat(file + twin.suffix);
      if (info.isFile()) found.push({ encoding: twin.encoding, file: file + twin.suffix, size: info.size });
    } catch {
      // no twin of this kind
    }
  }
  return found;
}

/** The best twin a request's `Accept-Encoding` takes, or null for the file itself. */
export function pickTwin<T extends { encoding: string }>(twins: T[], acceptEncoding: string | undefined): T | null {
  const accepted = acceptedEncodings(acceptEncoding);
  return twins.find((twin) => (accepted.get(twin.encoding) ?? accepted.get('*') ?? 0) > 0) ?? null;
}

/** A weak validator from size and modification time: the same for a file and its compressed twins. */
function etagOf(size: number, mtime: Date): string {
  return `W/"${size.toString(16)}-${Math.floor(mtime.getTime()).toString(16)}"`;
}

function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => bare(tag) === bare(etag));
}

/**
 * Sends a file with a validator: a matching `If-None-Match` answers 304, and a precompressed
 * twin (`.br`, `.gz` beside it) goes out when the request accepts that encoding.
 */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  cache = 'public, max-age=300',
): Promise<FastifyReply> {
  const info = await stat(file);
  const etag = etagOf(info.size, info.mtime);
  reply
    .type(TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('etag', etag)
    .header('last-modified', info.mtime.toUTCString())
    .header('cache-control', cache)
    .header('x-content-type-options', 'nosniff');
  const twins = await twinsOf(file);
  const twin = pickTwin(twins, request.headers['accept-encoding']);
  if (twins.length) reply.header('vary', 'Accept-Encoding');
  if (matchesEtag(request.headers['if-none-match'], etag)) return reply.status(304).send();
  if (twin) {
    return reply.header('content-encoding', twin.encoding).header('content-length', twin.size).send(createReadStream(twin.file));
  }
  return reply.header('content-length', info.size).send(createReadStream(file));
}

/** Sends a file held in memory (the database's file store) with the same headers and validator as `sendFile`. */
export function sendStored(
  request: FastifyRequest,
  reply: FastifyReply,
  name: string,
  stored: { data: Buffer; size: number; modified: Date },
  cache = 'public, max-age=300',
): FastifyReply {
  const etag = etagOf(stored.size, stored.modified);
  reply
    .type(TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream')
    .header('etag', etag)
    .header('last-modified', stored.modified.toUTCString())
    .header('cache-control', cache)
    .header('x-content-type-options', 'nosniff');
  if (matchesEtag(request.headers['if-none-match'], etag)) return reply.status(304).send();
  return reply.header('content-length', stored.size).send(stored.data);
}
