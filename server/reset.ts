/*
 * Empties the data store and fills it with seed content as soon as the module is run. With a
 * database URL configured, rows are deleted table by table over an open connection; otherwise the
 * database files are removed before one is opened. Both ways then share one seeding step and close
 * the connection, and the uploads directory goes last.
 */
import { rmSync } from 'node:fs';

import { readConfig } from './config';
import { openDatabase } from './db/database';
import { buildSeedContent } from './seed/content';
import { demoAccounts, seedDatabase, staffPasswordNotice } from './seed/seed';

// `npm run seed:reset`: drops the database and the uploads and builds both afresh.
async function reset() {
  const config = readConfig();
  if (config.databaseUrl) {
    const db = await openDatabase(config);
    // Only the tables named here are emptied, so a new table must be added to be reset too.
    for (const table of [
      'job_leases',
      'sandbox_payments',
      'refunds',
      'coupon_student_uses',
      'bank_questions',
      'comments',
      'doubts',
      'check_ins',
      'course_progress',
      'attempts',
      'payment_orders',
      'enrollments',
      'coupons',
      'tokens',
      'users',
      'content',
    ] as const) {
      await db.deleteFrom(table).execute();
    }
    await seed(db, config.passwordLogN);
    await db.destroy();
  } else {
    // SQLite's side files go with the main one, since a leftover write-ahead log belongs to the
    // old database; force ignores missing files.
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${config.databaseFile}${suffix}`, { force: true });
    const db = await openDatabase(config);
    await seed(db, config.passwordLogN);
    await db.destroy();
  }
  rmSync(config.uploadsDir, { recursive: true, force: true });
  console.log('Database reset and seeded.');
}

async function seed(db: Awaited<ReturnType<typeof openDatabase>>, passwordLogN: number) {
  const content = buildSeedContent(new Date());
  const report = await seedDatabase(db, content, { passwordLogN });
  for (const line of staffPasswordNotice(content, report)) console.log(line);
  for (const account of demoAccounts(content)) console.log(`  ${account.name} (${account.note}): ${account.phone} / ${account.password}`);
}

reset().catch((error) => {
  console.error('Reset failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
