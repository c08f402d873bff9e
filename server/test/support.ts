import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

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
  close(): Promise<void>;
}

export const START = new Date('2026-03-10T06:00:00.000Z');

/** A fresh service on an in-memory database, seeded with the small test academy. */
export async function testService(
  options: { now?: Date; content?: (now: Date) => SeedContent; config?: Partial<ServiceConfig> } = {},
): Promise<TestService> {
  let now = options.now ?? START;
  const config = readConfig(
    {} as NodeJS.ProcessEnv,
    {
      databaseFile: ':memory:',
      uploadsDir: mkdtempSync(path.join(os.tmpdir(), 'velmora-uploads-')),
      webDir: null,
      log: false,
      passwordLogN: 10,
      paymentKeySecret: 'test-secret',
      now: () => now,
      ...options.config,
    },
  );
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
    async close() {
      await app.close();
      await db.destroy();
    },
  };
}
