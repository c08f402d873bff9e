import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyReply } from 'fastify';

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

export async function sendFile(reply: FastifyReply, file: string, cache = 'public, max-age=300'): Promise<FastifyReply> {
  const info = await stat(file);
  return reply
    .type(TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('content-length', info.size)
    .header('last-modified', info.mtime.toUTCString())
    .header('cache-control', cache)
    .header('x-content-type-options', 'nosniff')
    .send(createReadStream(file));
}
