import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, type DB } from '../db/database';
import { buildSeedContent } from '../seed/content';
import { seedDatabase } from '../seed/seed';
import { onPostgres, START, testDatabase, type TestDatabase } from './support';

async function rowCounts(db: DB) {
  const count = async (table: 'content' | 'users' | 'coupons' | 'enrollments') =>
    Number((await db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
  return { content: await count('content'), users: await count('users'), coupons: await count('coupons'), enrollments: await count('enrollments') };
}

describe('instances starting at once on an empty database', () => {
  let database: TestDatabase;
  let folder: string;
  beforeEach(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'velmora-starts-'));
    database = onPostgres
      ? await testDatabase()
      : { options: { databaseFile: path.join(folder, 'shared.sqlite'), databaseUrl: null }, drop: async () => {} };
  });
  afterEach(async () => {
    await database.drop();
    rmSync(folder, { recursive: true, force: true });
  });

  it('migrate and seed one after another, ending as one start would', async () => {
    const content = buildSeedContent(START);
    const starts = await Promise.allSettled(
      [1, 2, 3].map(async () => {
        const db = await openDatabase(database.options);
        await seedDatabase(db, content, { passwordLogN: 4 });
        return db;
      }),
    );
    const dbs = starts.map((start) => {
      if (start.status === 'rejected') throw start.reason;
      return start.value;
    });
    try {
      const counts = await rowCounts(dbs[0]);
      expect(counts).toEqual({
        content: expect.any(Number),
        users: content.users.length,
        coupons: content.coupons.length,
        enrollments: content.enrollments.length,
      });
      // Seeding again on a started database changes nothing.
      await seedDatabase(dbs[1], content, { passwordLogN: 4 });
      expect(await rowCounts(dbs[2])).toEqual(counts);
    } finally {
      await Promise.all(dbs.map((db) => db.destroy()));
    }
  });
});
