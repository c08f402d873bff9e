import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { Pool } from 'pg';

import { buildApp } from '../app';
import { readConfig, type ServiceConfig } from '../config';
import { openDatabase, type DB } from '../db/database';
import type { SeedContent } from '../seed/content/types';
import { seedDatabase } from '../seed/seed';
import { fixture, PASSWORD } from './fixture';

export interface TestService {
  app: FastifyInstance;
  base: string;
  db: DB;
  config: ServiceConfig;
  /** Moves the service's clock. */
  setNow(at: Date): void;
  call(method: 'GET' | 'POST', route: string, options?: { body?: unknown; token?: string }): Promise<{ status: number; json: any }>;
  login(phone: string, password?: string): Promise<string>;
  /**
   * Registers a new student and, unless `consent` is false, has the parent agree with the code
   * read from the message sandbox, as a real parent would; answers the signed-in student.
   */
  newStudent(options?: { name?: string; phone?: string; parentPhone?: string; consent?: boolean }): Promise<NewStudent>;
  /** The newest message the sandbox kept for this phone. */
  lastMessage(phone: string): Promise<string>;
  close(): Promise<void>;
}

export interface NewStudent {
  id: string;
  phone: string;
  parentPhone: string;
  password: string;
  token: string;
}

let studentCounter = 0;
/** A well-formed phone number no fixture account uses. */
export function freshPhone(): string {
  studentCounter += 1;
  return `7${String(100_000_000 + studentCounter * 7919 + (process.pid % 1000) * 100_003).slice(-9)}`;
}

/** The six-digit code in a message. */
export function codeIn(message: string): string {
  const match = /\b(\d{6})\b/.exec(message);
  if (!match) throw new Error(`no code in message: ${message}`);
  return match[1];
}

export const START = new Date('2026-03-10T06:00:00.000Z');

/**
 * `TEST_DATABASE_URL=postgres://...` runs the suites against PostgreSQL; unset, they use
 * in-memory SQLite. Each jest worker works in a database of its own, named after that one with
 * the worker number appended (the role needs CREATEDB), because reading the catalogue while
 * another worker drops a schema fails. Each service gets a fresh schema there, dropped on close.
 */
const POSTGRES_URL = process.env.TEST_DATABASE_URL?.startsWith('postgres') ? process.env.TEST_DATABASE_URL : null;
export const onPostgres = POSTGRES_URL !== null;

export interface TestDatabase {
  options: { databaseFile: string; databaseUrl: string | null };
  drop(): Promise<void>;
}

let workerDatabase: Promise<URL> | null = null;

async function createWorkerDatabase(base: string): Promise<URL> {
  const url = new URL(base);
  const name = `${decodeURIComponent(url.pathname.slice(1)) || 'postgres'}_w${process.env.JEST_WORKER_ID ?? '1'}`;
  const admin = new Pool({ connectionString: base, max: 1 });
  try {
    const found = await admin.query('select 1 from pg_database where datname = $1', [name]);
    if (!found.rowCount) {
      // Same collation as the named database, so ordering behaves as it would there.
      const { rows } = await admin.query('select * from pg_database where datname = current_database()');
      const base = rows[0];
      const icu = base.datlocprovider === 'i' ? ` LOCALE_PROVIDER icu ICU_LOCALE '${base.daticulocale ?? base.datlocale}'` : '';
      await admin.query(
        `CREATE DATABASE "${name}" TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE '${base.datcollate}' LC_CTYPE '${base.datctype}'${icu}`,
      );
    }
  } finally {
    await admin.end();
  }
  url.pathname = `/${encodeURIComponent(name)}`;
  return url;
}

export async function testDatabase(): Promise<TestDatabase> {
  if (!POSTGRES_URL) return { options: { databaseFile: ':memory:', databaseUrl: null }, drop: async () => {} };
  const url = new URL(await (workerDatabase ??= createWorkerDatabase(POSTGRES_URL)));
  const schema = `test_${randomBytes(6).toString('hex')}`;
  const admin = new Pool({ connectionString: url.toString(), max: 1 });
  await admin.query(`CREATE SCHEMA ${schema}`);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    options: { databaseFile: ':memory:', databaseUrl: url.toString() },
    async drop() {
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    },
  };
}

/** A fresh service on an empty database (see `testDatabase`), seeded with the small test academy. */
export async function testService(
  options: { now?: Date; content?: (now: Date) => SeedContent; config?: Partial<ServiceConfig> } = {},
): Promise<TestService> {
  let now = options.now ?? START;
  const database = await testDatabase();
  const config = readConfig({ NODE_ENV: 'test' } as NodeJS.ProcessEnv, {
    ...database.options,
    uploadsDir: mkdtempSync(path.join(os.tmpdir(), 'velmora-uploads-')),
    webDir: null,
    log: false,
    passwordLogN: 10,
    paymentKeySecret: 'test-secret',
    // Uploads in the folder, whatever the database, so tests can look at the files; the
    // database's own store is tested by itself and across instances.
    fileStore: 'folder',
    now: () => now,
    ...options.config,
  });
  const db = await openDatabase(config);
  await seedDatabase(db, (options.content ?? fixture)(now), { passwordLogN: 10 });
  const app = await buildApp(config, db);
  // Real loopback HTTP: the node test project cannot load light-my-request (behind inject).
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const call: TestService['call'] = async (method, route, { body, token } = {}) => {
    const [routePath, query] = route.split('?');
    const response = await fetch(`${base}/api-v5.php?path=${routePath}${query ? `&${query}` : ''}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: response.status, json: await response.json() };
  };
  const lastMessage = async (phone: string) => {
    const response = await fetch(`${base}/sandbox/messages.json?to=${phone}`);
    const { data } = (await response.json()) as { data: { text: string }[] };
    if (!data.length) throw new Error(`no message to ${phone}`);
    return data[0].text;
  };
  return {
    app,
    base,
    db,
    config,
    setNow: (at) => {
      now = at;
    },
    call,
    async login(phone, password = PASSWORD) {
      const { json } = await call('POST', 'login', { body: { phone, password } });
      if (!json.token) throw new Error(`login failed: ${json.message}`);
      return json.token;
    },
    lastMessage,
    async newStudent(options = {}) {
      const phone = options.phone ?? freshPhone();
      let parentPhone = options.parentPhone ?? freshPhone();
      if (parentPhone === phone) parentPhone = freshPhone();
      const password = 'Fresh#Pass7';
      const registered = await call('POST', 'register', {
        body: { name: options.name ?? 'New Student', phone, password, email: '', class: 'Class 6', parentPhone, acceptPolicies: true },
      });
      if (registered.status !== 201) throw new Error(`register failed: ${registered.json.message}`);
      const { json } = await call('POST', 'login', { body: { phone, password } });
      if (!json.token) throw new Error(`login failed: ${json.message}`);
      if (options.consent !== false) {
        const code = codeIn(await lastMessage(parentPhone));
        const agreed = await call('POST', 'consent/confirm', { token: json.token, body: { code, isParent: true } });
        if (!agreed.json.success) throw new Error(`consent failed: ${agreed.json.message}`);
      }
      return { id: registered.json.id, phone, parentPhone, password, token: json.token };
    },
    async close() {
      await app.close();
      await db.destroy();
      await database.drop();
    },
  };
}
