/*
 * Checks what must hold when several service processes or connections share one database: starting
 * together, answering health checks, replacing dead workers, and keeping grants, coupons, quotas
 * and lockouts exact across instances. The early groups open the database or a service inside the
 * test process, while the later ones launch real processes and talk to them over HTTP. The
 * PostgreSQL group starts its three instances once and signs in most of its tests as the same
 * student, so rows written by one test are still there for the next. It also reads and changes
 * rows by direct SQL, to compare what was stored with what was answered.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Pool } from 'pg';

import { openDatabase, type DB } from '../db/database';
import { buildSeedContent } from '../seed/content';
import { seedDatabase } from '../seed/seed';
import { Instance, instanceEnv } from './instance';
import { onPostgres, START, testDatabase, testService, type TestDatabase } from './support';

/**
 * Counts the rows of the tables that seeding fills. Number() is needed because the PostgreSQL
 * driver returns a count as a string, which would not equal the lengths it is compared with.
 */
async function rowCounts(db: DB) {
  const count = async (table: 'content' | 'users' | 'coupons' | 'enrollments') =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  return {
    content: await count('content'),
    users: await count('users'),
    coupons: await count('coupons'),
    enrollments: await count('enrollments'),
  };
}

describe('instances starting at once on an empty database', () => {
  let database: TestDatabase;
  let folder: string;
  beforeEach(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'velmora-starts-'));
    // SQLite gets a real file in the temporary folder so that the separate connections below open
    // the same database. Its drop does nothing, as removing the folder takes the file along.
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
    // Waits for all three to finish even if one fails, so that no start is still migrating when
    // the teardown drops the database.
    const starts = await Promise.allSettled(
      [1, 2, 3].map(async () => {
        const db = await openDatabase(database.options);
        await seedDatabase(db, content, { passwordLogN: 4 });
        return db;
      }),
    );
    // Unwraps the results and rethrows the first failure with its own reason, which says more than
    // a mismatch in the counts.
    const dbs = starts.map((start) => {
      if (start.status === 'rejected') throw start.reason;
      return start.value;
    });
    try {
      // Counts through the first connection, seeds again through the second and counts through the
      // third, so agreement also shows that the three see the same data.
      const counts = await rowCounts(dbs[0]);
      expect(counts).toEqual({
        content: expect.any(Number),
        users: content.users.length,
        coupons: content.coupons.length,
        enrollments: seededEnrolments(content),
      });
      // Seeding again on a started database changes nothing.
      await seedDatabase(dbs[1], content, { passwordLogN: 4 });
      expect(await rowCounts(dbs[2])).toEqual(counts);
    } finally {
      await Promise.all(dbs.map((db) => db.destroy()));
    }
  });
});

/** The seed's enrolments, with the tests that each bundle enrolment brings along. */
function seededEnrolments(content: ReturnType<typeof buildSeedContent>): number {
  // The key joins user, type and item, and the set keeps each key once. A student with a bundle of
  // exams X and Y and a direct enrolment in X gives three rows: the bundle, X and Y.
  const rows = new Set(content.enrollments.map((row) => `${row.userId}|${row.course_type}|${row.courseId}`));
  for (const row of content.enrollments.filter((r) => r.course_type === 'bundle')) {
    // Ids are compared as strings, so a numeric id on one side still matches. A bundle that is not
    // found adds no exams.
    const bundle = content.bundles.find((b) => String(b.id) === String(row.courseId));
    for (const examId of bundle?.examIds ?? []) rows.add(`${row.userId}|exam|${examId}`);
  }
  return rows.size;
}

describe('health and readiness', () => {
  it('answer 200 while the database answers and 503 once it does not', async () => {
    const service = await testService();
    try {
      const get = async (route: string) => {
        const response = await fetch(`${service.base}${route}`);
        return { status: response.status, json: await response.json() };
      };
      expect(await get('/health')).toMatchObject({ status: 200, json: { success: true, status: 'ok', saturated: false } });
      expect(await get('/ready')).toMatchObject({ status: 200, json: { success: true, status: 'ok' } });
      // Closes the database under a server that is still listening. The routes must then turn the
      // failed query into a 503 answer instead of leaving the request hanging or ending the
      // process.
      await service.db.destroy();
      for (const route of ['/health', '/ready']) {
        expect(await get(route)).toMatchObject({ status: 503, json: { success: false, status: 'database unavailable' } });
      }
    } finally {
      await service.close();
    }
  });
});

/** The service processes whose parent is `pid` (Linux). */
function workersOf(pid: number): number[] {
  // Each process has a numeric folder under /proc; the other entries there are dropped first.
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        // "pid (name) state ppid ...": the name may hold spaces, so read after its closing bracket.
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        // For "42 (node) S 7 ..." the slice starts two characters after the bracket and leaves "S
        // 7 ...", whose second word is the parent, 7.
        const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        // The command line is checked too, so a helper process that the parent started for another
        // purpose is not counted as a worker.
        return parent === pid && readFileSync(`/proc/${name}/cmdline`, 'utf8').includes('main.ts');
      } catch {
        // A process may end between the listing and the reading. Its files are then gone, and it
        // simply does not count.
        return false;
      }
    })
    .map(Number);
}

describe('WORKERS=3: one port, three processes', () => {
  let database: TestDatabase;
  let folder: string;
  let service: Instance;
  jest.setTimeout(60_000);

  beforeAll(async () => {
    database = await testDatabase();
    folder = mkdtempSync(path.join(os.tmpdir(), 'velmora-workers-'));
    service = new Instance({ ...instanceEnv(database.options, folder), WORKERS: '3' });
    await service.start();
  });
  afterAll(async () => {
    // The optional calls cover a setup that failed halfway. After a test that already stopped the
    // service, kill finds the exit code set and returns it without sending a signal.
    await service?.kill();
    await database?.drop();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('serves on one port, replaces a worker that dies, and stops every worker on SIGTERM', async () => {
    const workers = workersOf(service.pid);
    // The parent itself is not in the list, so three here means three workers beside the process
    // that started them.
    expect(workers).toHaveLength(3);
    expect((await service.call('GET', 'courses')).json.success).toBe(true);

    process.kill(workers[0], 'SIGKILL');
    // Wait for the replacement itself (the suite's timeout bounds it).
    let now = workersOf(service.pid);
    // Both conditions are needed. Right after the signal the old worker may still be listed, so a
    // count of three proves nothing yet, and once it is gone there may be only two for a while.
    while (now.length !== 3 || now.includes(workers[0])) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      now = workersOf(service.pid);
    }
    const answers = await Promise.all(Array.from({ length: 12 }, () => service.call('GET', 'courses')));
    expect(answers.every((answer) => answer.status === 200)).toBe(true);

    // Resolves when the parent has exited. A process ended by the signal itself would give null,
    // so 0 shows that it handled SIGTERM and finished on its own.
    expect(await service.kill('SIGTERM')).toBe(0);
    // Looks at once, without waiting, so the parent may exit only after its workers have. The list
    // includes the replacement worker.
    expect(now.filter((pid) => existsSync(`/proc/${pid}`))).toEqual([]);
  });
});

/**
 * An account from the seeded content, which the instances must have created by the time they
 * listen.
 */
const DIYA = { phone: '9876500002', password: 'Diya@2026' };

/**
 * Skipping keeps the group visible in the report when the tests run on SQLite.
 */
const onPostgresDescribe = onPostgres ? describe : describe.skip;

onPostgresDescribe('three instances on one PostgreSQL', () => {
  let database: TestDatabase;
  let folder: string;
  let instances: Instance[];
  let pool: Pool;
  // Three starts: migrations, seeding and several worker pools on a loaded machine.
  jest.setTimeout(60_000);

  beforeAll(async () => {
    database = await testDatabase();
    folder = mkdtempSync(path.join(os.tmpdir(), 'velmora-instances-'));
    // Spread first, so the settings below replace the defaults. The two quotas are set well under
    // the twelve requests sent against them, and the short reconciliation times let a test wait
    // for a real pass.
    const env = {
      ...instanceEnv(database.options, folder),
      QUOTA_PROFILE_UPDATES_PER_HOUR: '5',
      QUOTA_COMMENTS_PER_HOUR: '3',
      // Reconciliation every second, for orders older than three seconds; no sandbox webhook.
      RECONCILE_INTERVAL_SECONDS: '1',
      RECONCILE_GRACE_SECONDS: '3',
      SANDBOX_WEBHOOK_DELAY_MS: 'off',
    };
    // Each with an uploads folder of its own, as on three hosts: uploads must live in the shared store.
    instances = [0, 1, 2].map((i) => new Instance({ ...env, UPLOADS_DIR: path.join(folder, `uploads-${i}`) }));
    // All three at once on the empty schema: they migrate and seed in turn.
    await Promise.all(instances.map((instance) => instance.start()));
    // A direct connection beside the services, for reading and preparing rows that no route shows.
    pool = new Pool({ connectionString: database.options.databaseUrl!, max: 2 });
  });

  afterAll(async () => {
    // Processes go first, then the pool, then the database, because PostgreSQL refuses to drop a
    // database that still has connections. The folder goes last, when nothing writes to it any
    // more.
    await Promise.all((instances ?? []).map((instance) => instance.kill()));
    await pool?.end();
    await database?.drop();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  // Starts all tasks at once and deals them out in turn: 12 give four to each instance, 50 give
  // 17, 17 and 16. The results come back in the order of the index, not of completion.
  const spread = <T>(count: number, task: (instance: Instance, index: number) => Promise<T>) =>
    Promise.all(Array.from({ length: count }, (_, index) => task(instances[index % instances.length], index)));

  // Throws with the service's message when no token comes back, so a failed sign-in is reported
  // here and not as a puzzling 401 later on.
  async function signIn(instance: Instance) {
    const { json } = await instance.call('POST', 'login', { body: DIYA });
    if (!json.token) throw new Error(`sign-in failed: ${json.message}`);
    return { token: json.token as string, userId: String(json.user.id) };
  }

  it('a photo uploaded through one instance is served by the other two', async () => {
    const { token, userId } = await signIn(instances[0]);
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5, 6, 7, 8]);
    const form = new FormData();
    form.append('avatar', new Blob([png], { type: 'image/png' }), 'photo.png');
    // Sent with fetch directly, as the instance's own call method sends JSON. No content type is
    // given, because fetch has to add the multipart boundary itself.
    const uploaded = await fetch(`${instances[0].url}/api-v5.php?path=users/${userId}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    const avatar = (await uploaded.json()).data.avatar as string;
    expect(avatar).toMatch(/^\/uploads\//);
    for (const instance of instances.slice(1)) {
      const response = await fetch(`${instance.url}${avatar}`);
      expect(response.status).toBe(200);
      expect(Buffer.from(await response.arrayBuffer())).toEqual(png);
    }
    // The instance that took the upload must not keep the picture in its own folder either, which
    // shows that the others did not depend on a local copy.
    expect(readdirSync(path.join(folder, 'uploads-0')).filter((name) => name.endsWith('.png'))).toEqual([]);
  });

  it('a token from one instance works on the others', async () => {
    const { token, userId } = await signIn(instances[0]);
    for (const instance of instances) {
      expect(await instance.call('GET', `users/${userId}`, { token })).toMatchObject({ status: 200, json: { success: true } });
    }
  });

  it('50 verifications of one order spread over the three grant once', async () => {
    // The steps are split on purpose: the order is created on one instance, paid on another and
    // verified on all, so nothing about it may live in one process's memory.
    const { token, userId } = await signIn(instances[1]);
    const created = await instances[1].call('POST', 'payment/create-order', {
      token,
      body: { userId, courseId: 'SUB_quarterly_plus', amount: 799 },
    });
    expect(created.status).toBe(200);
    const paid = await fetch(`${instances[2].url}/sandbox/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order_id: created.json.order.id, pay_token: created.json.order.notes.sandbox_pay }),
    }).then((response) => response.json());
    const before = await pool.query('select subscription_expiry from users where id = $1', [userId]);

    const answers = await spread(50, (instance) => instance.call('POST', 'payment/verify', { token, body: paid }));
    // Repeats succeed as well, since a client that asks again must not be told its payment failed.
    // The answers therefore cannot show a double grant, and the expiry is measured instead.
    expect(answers.map((answer) => answer.json.success)).toEqual(Array(50).fill(true));

    const after = await pool.query('select subscription_expiry from users where id = $1', [userId]);
    // Measures from the later of the old expiry and one minute ago. An empty or unreadable expiry
    // parses to NaN, which becomes 0, so the minute applies: a 90-day grant made 5 seconds ago
    // measures 90 days and 55 seconds. The bounds below allow a tenth of a day either way.
    const granted =
      Date.parse(after.rows[0].subscription_expiry) -
      Math.max(Date.parse(before.rows[0].subscription_expiry ?? '') || 0, Date.now() - 60_000);
    // 90 days once, not 180 or more: allow for the minute the test may take.
    expect(granted / 86_400_000).toBeGreaterThan(89.9);
    expect(granted / 86_400_000).toBeLessThan(90.1);
  });

  it('a coupon at its limit spread over the three is never passed', async () => {
    const { token, userId } = await signIn(instances[2]);
    const { rows } = await pool.query(
      `select id from content where kind = 'course' and price > 999
         and id not in (select item_id from enrollments where user_id = $1) order by id limit 1`,
      [userId],
    );
    // The limit is set from the current uses, so there is room for exactly three more whatever
    // earlier use the coupon had: 4 uses would give a limit of 7.
    await pool.query(`update coupons set usage_limit = uses + 3 where code = 'FLAT200'`);
    // The baseline is taken before any of the orders, so the difference later on is what this test
    // holds.
    const before = Number((await pool.query(`select uses from coupons where code = 'FLAT200'`)).rows[0].uses);
    const answers = await spread(12, (instance) =>
      instance.call('POST', 'payment/create-order', { token, body: { userId, courseId: rows[0].id, amount: 1, couponCode: 'FLAT200' } }),
    );
    // A student's newer order replaces an older one (giving its use back), so more than three may
    // be made one after another; the uses held never pass the limit, and match the open orders.
    expect(
      answers
        .filter((answer) => answer.status !== 200)
        .every((answer) => answer.json.message === 'This coupon has reached its usage limit'),
    ).toBe(true);
    const coupon = await pool.query(`select uses, usage_limit from coupons where code = 'FLAT200'`);
    const open = await pool.query(
      `select count(*) as n from payment_orders where user_id = $1 and coupon_code = 'FLAT200' and status = 'created'`,
      [userId],
    );
    expect(Number(coupon.rows[0].uses)).toBeLessThanOrEqual(Number(coupon.rows[0].usage_limit));
    // Each open order must hold one use: from 4 before, two open orders mean 6 now. This counts
    // all of the student's open orders with the coupon, so there must be none when the test
    // begins.
    expect(Number(coupon.rows[0].uses) - before).toBe(Number(open.rows[0].n));
    expect(Number(open.rows[0].n)).toBeLessThanOrEqual(3);
  });

  it('the reconciliation pass grants a payment nobody verified, once, on one of the three', async () => {
    const { token, userId } = await signIn(instances[1]);
    const created = await instances[1].call('POST', 'payment/create-order', {
      token,
      body: { userId, courseId: 'SUB_monthly_premium', amount: 299 },
    });
    // Read before paying, because from then on the background pass may grant at any moment.
    const before = await pool.query('select subscription_expiry from users where id = $1', [userId]);
    // Paid at the gateway, but the app never comes back to verify (and the webhook is off).
    await fetch(`${instances[2].url}/sandbox/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order_id: created.json.order.id, pay_token: created.json.order.notes.sandbox_pay }),
    });
    let order = { status: 'created', settled_by: null };
    // Polls the row, as the grant is announced nowhere. With a grace of three seconds and a pass
    // each second, it normally takes a few seconds, and the suite's timeout ends a wait that never
    // succeeds.
    while (order.status !== 'granted') {
      await new Promise((resolve) => setTimeout(resolve, 100));
      order = (await pool.query('select status, settled_by from payment_orders where id = $1', [created.json.order.id])).rows[0];
    }
    // Records which path settled the order, so a grant through verification would not pass for one
    // by the background pass.
    expect(order.settled_by).toBe('reconciliation');
    const after = await pool.query('select subscription_expiry from users where id = $1', [userId]);
    // Subtracts the old expiry without a fallback, so the student must already have a running
    // subscription for the 30 days to be added to. The test with 50 verifications leaves one for
    // the same student. One decimal of precision allows 0.05 days, or 72 minutes.
    const days = (Date.parse(after.rows[0].subscription_expiry) - Date.parse(before.rows[0].subscription_expiry)) / 86_400_000;
    expect(days).toBeCloseTo(30, 1);
  });
  it('a quota counted from rows holds over the three: 12 replies at once, 3 pass', async () => {
    const { token } = await signIn(instances[1]);
    const answers = await spread(12, (instance, index) =>
      instance.call('POST', 'doubts/doubt_1/comments', { token, body: { content: `Reply ${index}` } }),
    );
    // Which three get through is left open, so the statuses are sorted and only the split is
    // checked. An exact three relies on no earlier test having replied as this student.
    expect(answers.map((answer) => answer.status).sort()).toEqual([...Array(3).fill(201), ...Array(9).fill(429)]);
  });

  it('a quota counted in the database holds over the three: 12 profile changes at once, 5 pass', async () => {
    const { token, userId } = await signIn(instances[0]);
    // The requests overlap, so an instance that read the count and wrote it back in two separate
    // steps could let more than five through.
    const answers = await spread(12, (instance, index) =>
      instance.call('POST', `users/${userId}`, { token, body: { bio: `Change ${index}` } }),
    );
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses).toEqual([...Array(5).fill(200), ...Array(7).fill(429)]);
  });

  it('ten wrong passwords spread over the three lock as ten on one would', async () => {
    // A different account from the one the other tests use, so that the lock does not stop their
    // sign-ins.
    const phone = '9876500003';
    const wrong = [];
    for (let i = 0; i < 10; i += 1) {
      // One after another, giving the instances four, three and three attempts. None of them sees
      // ten by itself, so a lock can come only from a shared count.
      wrong.push((await instances[i % 3].call('POST', 'login', { body: { phone, password: 'Wrong1234' } })).status);
    }
    expect(wrong).toEqual(Array(10).fill(401));
    // The right password is used here, so 429 shows that the lock is checked on each instance and
    // outweighs a correct sign-in.
    for (const instance of instances) {
      expect((await instance.call('POST', 'login', { body: { phone, password: 'Kabir@2026' } })).status).toBe(429);
    }
  });

  it('a restart of one instance loses nothing', async () => {
    const { token } = await signIn(instances[0]);
    const posted = await instances[0].call('POST', 'doubts', {
      token,
      body: { title: 'Before the restart', content: 'Kept?', isPrivate: false },
    });
    expect(posted.status).toBe(201);

    // The default signal is SIGKILL, which leaves the process no chance to save anything on the
    // way out. The call resolves only after the exit, so the old and new processes do not overlap.
    await instances[0].kill();
    // The others keep serving while it is down.
    expect((await instances[1].call('GET', 'doubts', { token })).status).toBe(200);
    // Port 0 asks the system for a free port, so the new process may listen elsewhere. start()
    // reads the address again, and the calls below follow it.
    await instances[0].start();

    // The same token still works, and what was written before the kill is there.
    const doubts = await instances[0].call('GET', 'doubts', { token });
    expect(doubts.status).toBe(200);
    // The list also holds doubts from the seed, so only the presence of this one is required.
    expect(doubts.json.data).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: posted.json.id, title: 'Before the restart' })]),
    );
  });
});
