import { randomBytes } from 'node:crypto';
import { readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { DB } from '../db/database';
import { ensurePrivateDir } from './private-files';

/** A stored file's bytes and when it was stored. */
export interface StoredFile {
  data: Buffer;
  size: number;
  modified: Date;
}

/**
 * Where uploaded files (profile photos, and what later uploads bring) live. Names are flat
 * (letters, digits, "-", "_" and one extension), made by the service, never by the caller.
 * A file is stored whole or not at all: nobody reads a half-written one.
 */
export interface FileStore {
  readonly kind: 'folder' | 'database';
  put(name: string, data: Buffer, now: Date): Promise<void>;
  get(name: string): Promise<StoredFile | null>;
  remove(name: string): Promise<void>;
  /** The file on this machine's disk, when the store keeps files there (sent as a stream). */
  pathOf?(name: string): string | null;
  /** Deletes what writes cut off (a crash mid-upload) left behind; answers how many. */
  sweep(now: Date): Promise<number>;
}

const NAME = /^[A-Za-z0-9_-]{1,100}(\.[a-z0-9]{1,10})?$/;

function checkedName(name: string): string {
  if (!NAME.test(name)) throw new Error(`Not a stored file's name: ${JSON.stringify(name.slice(0, 120))}`);
  return name;
}

const PART = /\.part-[A-Za-z0-9_-]+$/;
/** A partial file younger than this may still be being written. */
const PART_KEPT_MS = 60 * 60_000;

/**
 * The local folder (one instance, the default on SQLite): a file is written under a temporary
 * name beside its own and renamed into place once complete (a rename within a folder is
 * atomic); leftovers of writes a crash cut off are swept once an hour old.
 */
export function folderStore(dir: string): FileStore {
  ensurePrivateDir(dir, { tighten: true });
  const fileOf = (name: string) => path.join(dir, checkedName(name));
  return {
    kind: 'folder',
    async put(name, data) {
      const target = fileOf(name);
      const partial = `${target}.part-${randomBytes(6).toString('base64url')}`;
      try {
        await writeFile(partial, data, { mode: 0o600 });
        await rename(partial, target);
      } catch (error) {
        await rm(partial, { force: true });
        throw error;
      }
    },
    async get(name) {
      if (!NAME.test(name)) return null;
      try {
        const file = fileOf(name);
        const [data, info] = await Promise.all([readFile(file), stat(file)]);
        return { data, size: info.size, modified: info.mtime };
      } catch {
        return null;
      }
    },
    async remove(name) {
      if (NAME.test(name)) await rm(fileOf(name), { force: true });
    },
    pathOf(name) {
      return NAME.test(name) ? fileOf(name) : null;
    },
    async sweep(now) {
      let swept = 0;
      for (const entry of await readdir(dir).catch(() => [] as string[])) {
        if (!PART.test(entry)) continue;
        const file = path.join(dir, entry);
        const info = await stat(file).catch(() => null);
        if (info && now.getTime() - info.mtimeMs > PART_KEPT_MS) {
          await rm(file, { force: true });
          swept += 1;
        }
      }
      return swept;
    },
  };
}

/**
 * The database itself (`stored_files`), which every instance on it shares: the default on
 * PostgreSQL, where several instances may serve one academy. A file is one row, written by
 * one statement, so it is there whole or not at all and a crash leaves nothing to sweep.
 * `namespace` keeps one store's files out of another's reach (lesson documents are served only
 * through signed addresses, never among the public uploads).
 */
export function databaseStore(db: DB, namespace = ''): FileStore {
  const key = (name: string) => namespace + checkedName(name);
  return {
    kind: 'database',
    async put(name, data, now) {
      await db
        .insertInto('stored_files')
        .values({ name: key(name), data, size: data.length, created_at: now.toISOString() })
        .onConflict((oc) => oc.column('name').doUpdateSet({ data, size: data.length, created_at: now.toISOString() }))
        .execute();
    },
    async get(name) {
      if (!NAME.test(name)) return null;
      const row = await db
        .selectFrom('stored_files')
        .select(['data', 'size', 'created_at'])
        .where('name', '=', key(name))
        .executeTakeFirst();
      return row ? { data: Buffer.from(row.data), size: Number(row.size), modified: new Date(row.created_at) } : null;
    },
    async remove(name) {
      if (NAME.test(name)) await db.deleteFrom('stored_files').where('name', '=', key(name)).execute();
    },
    async sweep() {
      return 0;
    },
  };
}

export function fileStore(kind: 'folder' | 'database', db: DB, dir: string, namespace = ''): FileStore {
  return kind === 'database' ? databaseStore(db, namespace) : folderStore(dir);
}
