/**
 * @jest-environment node
 */
/**
 * The app's own client against the running academy service, so the two cannot drift apart:
 * `request`/`api` and the direct calls, over real HTTP, on a fresh seeded database.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

// The limit covers beforeAll as well as the tests, and that hook has to start a whole service
// process and wait for its accounts to be printed, which Jest's default of five seconds could cut
// short.
jest.setTimeout(60_000);

/**
 * The test setup swaps the global fetch for Expo's native-backed one, which has no network
 * here; this minimal fetch over node:http carries the client's real requests instead.
 */
async function httpFetch(input: string, init: { method?: string; headers?: Record<string, string>; body?: string | FormData } = {}) {
  // The cast hides the FormData case from the compiler; the branch below replaces such a body with
  // bytes before it reaches req.write.
  let body: string | Buffer | undefined = init.body as string | undefined;
  const headers = { ...init.headers };
  if (init.body instanceof FormData) {
    // Multipart forms are encoded the way the platform's fetch would, boundary and all.
    const encoded = new Request('http://form.invalid', { method: 'POST', body: init.body });
    // The boundary is made up when the form is encoded, so the header must come from the same
    // Request as the bytes; with a boundary from elsewhere the service could not split the parts.
    // That Request is only an encoder and is never sent.
    headers['content-type'] = encoded.headers.get('content-type')!;
    body = Buffer.from(await encoded.arrayBuffer());
  }
  // As with a real fetch, a refusal status such as 401 still resolves and only a transport failure
  // rejects, so the refusal tests can read the message. Only status, text and json exist here: a
  // client that starts reading ok or headers needs them added.
  return new Promise<{ status: number; text(): Promise<string>; json(): Promise<any> }>((resolve, reject) => {
    const req = http.request(input, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, since a multi-byte character may be split between
      // two of them.
      res.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, text: async () => body, json: async () => JSON.parse(body) });
      });
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

let child: ChildProcess;
let dataDir: string;
let demo: { phone: string; password: string };
/**
 * These are types only, so naming the modules here loads none of them; the values are filled in by
 * beforeAll once the service's address is known.
 */
let client: {
  api: typeof import('./api').api;
  request: typeof import('./api').request;
  listFrom: typeof import('./api').listFrom;
  nextCursor: typeof import('./api').nextCursor;
  direct: typeof import('./direct');
  storage: typeof import('./storage');
  session: typeof import('./session');
};
let baseUrl: string;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-contract-'));
  const root = path.resolve(__dirname, '..');
  // Port 0 lets the system pick a free port, which is why the address has to be read from the
  // service's output afterwards. The in-memory database and the new data directory give each run
  // its own state.
  child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      DATABASE_FILE: ':memory:',
      WEB_DIR: '',
      LOG_REQUESTS: 'false',
      PASSWORD_SCRYPT_LOG_N: '12',
      // The seeded teachers' password is generated unless chosen.
      SEED_TEACHER_PASSWORD: 'Teacher@2026',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output arrives in arbitrary pieces, so the pattern is tested against all text so far. The
  // closing line break in it keeps a password that has only half arrived from being accepted.
  const output = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk) => {
      text += String(chunk);
      // Wait for a whole account line: the heading above the accounts also holds " / ".
      if (/Open (http:\/\/\S+) in a browser[\s\S]*: \d{10} \/ \S+\n/.test(text)) resolve(text);
    });
    // An exit before the accounts are printed fails the hook with the output so far. The exit
    // caused later by afterAll also calls reject, but the promise is settled by then and nothing
    // happens.
    child.once('exit', (code) => reject(new Error(`service exited (${code}): ${text}`)));
  });
  baseUrl = /Open (http:\/\/\S+) in a browser/.exec(output)![1];
  // The first pair printed becomes the demo account: ": 9000000001 / abc" would give phone
  // "9000000001" and password "abc". The import test needs this account to be a student, because
  // it expects a refusal.
  const account = /: (\d{10}) \/ (\S+)/.exec(output)!;
  demo = { phone: account[1], password: account[2] };

  // The replacement is in place before the client modules load, so one that keeps a reference to
  // fetch at load time gets this version too.
  (globalThis as { fetch: unknown }).fetch = httpFetch;
  // The settings module reads the base address when it loads.
  process.env.EXPO_PUBLIC_API_BASE_URL = baseUrl;
  // A fresh module registry makes the settings module run again with the new address, even if it
  // was loaded earlier. All the requires share one callback so that the token signIn stores is in
  // the same storage instance the api module uses.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the address is set */
    client = {
      api: require('./api').api,
      request: require('./api').request,
      listFrom: require('./api').listFrom,
      nextCursor: require('./api').nextCursor,
      direct: require('./direct'),
      storage: require('./storage'),
      session: require('./session'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});

afterAll(() => {
  // The child is undefined when beforeAll fails before the spawn.
  child?.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Only the token is stored, not the user record, so the tests pass the returned id to each call
 * themselves.
 */
async function signIn() {
  const answer = await client.api.login(demo);
  expect(answer).toMatchObject({ success: true, token: expect.any(String), user: { phone: demo.phone } });
  await client.storage.setItem(client.session.STORE_KEYS.token, answer.token);
  return answer.user as { id: string };
}

it('signs in and reads the dashboard routes through api', async () => {
  const user = await signIn();
  const checkIn = await client.api.dailyCheckIn(user.id);
  expect(checkIn).toMatchObject({ success: true, pointsAwarded: expect.any(Number), balance: expect.any(Number) });
  const stats = await client.api.getUserStats(user.id);
  // The points must equal the balance the check-in has just reported, so the check-in has to come
  // first.
  expect(stats.data).toMatchObject({ points: checkIn.balance, streak: expect.any(Number), rank: expect.any(Number) });
  // The awaits inside the array run one after another, and all the answers are in before the first
  // is checked.
  for (const answer of [
    await client.api.getAllCourses(),
    await client.api.getMyCourses(user.id),
    await client.api.getAvailableQuizzes(),
    await client.api.getExamBundles(),
    await client.api.getMobileSlides(),
    await client.api.getLeaderboard(),
    await client.api.getSubscriptionPlans(),
  ]) {
    expect(answer.success).toBe(true);
    expect(Array.isArray(answer.data)).toBe(true);
  }
  // The loop above also accepts empty lists; this makes sure the seeded courses really arrive.
  expect(client.listFrom(await client.api.getAllCourses()).length).toBeGreaterThan(0);
  expect((await client.api.getLiveStatus()).success).toBe(true);
  expect(await client.api.getTeachers()).not.toHaveLength(0);
});

it('refusals reach the caller as JSON with a message', async () => {
  expect(await client.request('no-such-route')).toMatchObject({ success: false, message: expect.any(String) });
  // No token stored: a user-scoped route asks to sign in.
  expect(await client.api.getUserStats('user_1')).toMatchObject({ success: false, message: expect.any(String) });
  const user = await signIn();
  // The added "x" makes an id other than the signed-in user's, so a valid token alone must not be
  // enough.
  expect((await client.api.getUserStats(`${user.id}x`)).success).toBe(false);
});

it('the direct calls: user record, enrolments, order, sandbox payment and verification', async () => {
  const user = await signIn();
  const fresh = await client.direct.directGet(`users/${user.id}`);
  expect(fresh).toMatchObject({ success: true, data: { id: user.id } });

  const courses: { id: string; price: string | number; access_type?: string; is_subscription?: boolean }[] = client.listFrom(
    await client.direct.directGet('courses'),
  );
  const enrolled = client.listFrom(await client.direct.directGet('enrollments', { userId: user.id })) as { courseId: string }[];
  // Ids are compared as text on both sides, because a Set would treat 5 and "5" as different.
  const taken = new Set(enrolled.map((e) => String(e.courseId)));
  // Free, subscription and already enrolled courses are passed over: with one of those, the
  // refusal below would not show that payment is required.
  const paid = courses.find(
    (c) => Number(c.price) > 0 && c.access_type !== 'subscription' && !c.is_subscription && !taken.has(String(c.id)),
  )!;
  expect(paid).toBeDefined();

  // The same body is posted again after verification, so the payment is what turns this refusal
  // into a success.
  const refused = await client.direct.directPost('enrollments', { userId: user.id, courseId: paid.id, course_type: 'course' });
  expect(refused.success).toBe(false);

  const text = await client.direct.directPostText('payment/create-order', {
    amount: paid.price,
    courseId: paid.id,
    userId: user.id,
    couponCode: '',
  });
  const created = client.direct.parseOrderAnswer(text);
  // The order amount is in hundredths of the price: 499 becomes 49900. Rounding matters because
  // 19.99 * 100 gives 1998.9999999999998 in floating point, which must become 1999.
  expect(created).toMatchObject({
    success: true,
    order: { id: expect.any(String), amount: Math.round(Number(paid.price) * 100), currency: 'INR' },
  });

  // This call plays the part of the checkout, outside the client. Its answer is posted unchanged
  // as the body of payment/verify.
  const pay = await fetch(`${baseUrl}/sandbox/pay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ order_id: created.order.id, pay_token: created.order.notes?.sandbox_pay }),
  });
  const response = await pay.json();
  expect((await client.direct.directPost('payment/verify', response)).success).toBe(true);
  const granted = await client.direct.directPost('enrollments', { userId: user.id, courseId: paid.id, course_type: 'course' });
  expect(granted.success).toBe(true);
  const mine = client.listFrom(await client.api.getMyCourses(user.id)) as { id: string }[];
  expect(mine.map((c) => c.id)).toContain(paid.id);
});

it('the multipart operations: profile photo and question import', async () => {
  const user = await signIn();
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(32).fill(0)]);
  const form = new FormData();
  form.append('avatar', new Blob([png], { type: 'image/png' }), 'photo.png');
  const photo = await client.api.updateUser(user.id, form);
  expect(photo).toMatchObject({ success: true, data: { avatar: expect.stringMatching(/^\/uploads\//) } });

  // Students may not add questions; a teacher may.
  const sheet = () => new Blob(['Question,Option A,Option B,Answer\n2 + 2 = ?,3,4,B\n'], { type: 'text/csv' });
  // Each call to sheet builds a new Blob, so the student's and the teacher's attempts send the
  // same content independently.
  expect(await client.api.importExcel(sheet())).toMatchObject({ success: false, message: expect.any(String) });
  const teacher = await client.api.login({ phone: '9811000101', password: 'Teacher@2026' });
  // Overwriting the stored token is what makes the calls below the teacher's.
  await client.storage.setItem(client.session.STORE_KEYS.token, teacher.token);
  // The sheet has a heading line and one question, hence a count of 1.
  expect(await client.api.importExcel(sheet())).toMatchObject({ success: true, imported: 1 });
  // The imported questions follow the exams' ones, a page at a time.
  const texts: string[] = [];
  // Null means both "no page read yet" and "no page left", so the check has to come after the
  // fetch; a while loop would never start.
  let cursor: string | null = null;
  do {
    const page = await client.api.fetchQuestionBank(cursor ? { subject: '', cursor } : { subject: '' });
    texts.push(...(client.listFrom(page) as { text: string }[]).map((q) => q.text));
    cursor = client.nextCursor(page);
  } while (cursor && !texts.includes('2 + 2 = ?'));
  // The loop also ends when the pages run out, so a lost question fails here.
  expect(texts).toContain('2 + 2 = ?');
});
