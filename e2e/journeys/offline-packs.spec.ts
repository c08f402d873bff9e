import assert from 'node:assert/strict';

import { clickTopmost, journey, PHONE_VIEWPORT, type JourneyTools } from '../harness';
import { expectAccessible } from '../accessibility';

// Offline packs: a course or a test downloaded online, then studied with the browser offline,
// and what was done offline reaching the service once the connection returns.

const COURSE = 'course_2'; // free, two documents
const DOCUMENT = '/files/class6-fractions-decimals.pdf';
const LESSON = 'lesson_2_02';
const TEST = 'exam_6'; // the free daily quiz, ten questions
const SAVED_ON_DEVICE = 'Saved on this device; it will be graded when you are back online';

/** Waits, polling the service, for `ready`; the bound only keeps a broken send from hanging the run. */
async function eventually(
  tools: JourneyTools,
  ready: () => Promise<boolean>,
  what: string,
  when = 'once the connection returned',
): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!(await ready())) {
    if (Date.now() > deadline) assert.fail(`${what} did not happen ${when}`);
    await tools.page.waitForTimeout(200);
  }
}

/** Presses "Download for offline", checks the size the confirmation names, and waits for "Downloaded". */
async function downloadPack(tools: JourneyTools, kind: 'course' | 'exam', id: string, token: string): Promise<void> {
  const { page, answerAlert, call } = tools;
  const described = (await call(`packs/${kind}/${id}`, { token })).data;
  await clickTopmost(page, page.getByRole('button', { name: 'Download for offline' }));
  const text = await answerAlert('Download for offline', 'Download');
  const kb = (described.totalBytes / 1024).toFixed(described.totalBytes < 10 * 1024 ? 1 : 0);
  assert.match(text, new RegExp(`This download is ${kb.replace('.', '\\.')} KB\\.`), text);
  await page
    .getByRole('button', { name: `Downloaded · ${kb} KB` })
    .filter({ visible: true })
    .waitFor();
}

journey(
  'offline packs: a course downloaded online opens its document offline; a lesson completed offline reaches the service on return',
  async (tools) => {
    const { page, context, open, newStudent, signInAs, call } = tools;
    const student = await newStudent({ name: 'Offline Reader' });
    const userId = String(student.user!.id);
    const token = student.token!;
    await call('enrollments', { method: 'POST', token, body: { userId, courseId: COURSE, course_type: 'course' } });
    await signInAs(student);
    await open(`/course/${COURSE}`);
    await downloadPack(tools, 'course', COURSE, token);

    // The Downloads screen lists it with its size and the space used.
    await open('/downloads');
    await page.getByTestId(`download-course-${COURSE}`).waitFor();
    await page
      .getByTestId('downloads-space')
      .getByText(/Space used: [\d.]+ KB/)
      .waitFor();
    await expectAccessible(page, 'downloads');

    await open(`/course/${COURSE}`);
    await page.getByRole('button', { name: /^Downloaded · / }).waitFor();
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Arithmetic' }).click();
    await page.getByRole('button', { name: 'Factors and multiples' }).click();
    await page.getByText('Fractions and decimals notes', { exact: true }).click();
    // The document opens from the device: the frame shows the very address the pack cached.
    const frame = page.getByTestId('offline-document');
    await frame.waitFor();
    const address = (await frame.getAttribute('src')) ?? '';
    assert.ok(address.endsWith(DOCUMENT), address);
    const kept = await page.evaluate(async (url) => {
      const response = await (await caches.open('offline-packs')).match(url);
      return response ? (await response.text()).slice(0, 5) : null;
    }, address);
    assert.equal(kept, '%PDF-', 'the document is kept in the offline cache');
    // …and the service worker answers the frame's address from it without the network.
    const served = await page.evaluate(async (url) => {
      const response = await fetch(url);
      return `${response.status} ${response.headers.get('content-type')}`;
    }, address);
    assert.match(served, /^200 application\/pdf/);

    const progress = async () =>
      (await call(`course-progress&userId=${userId}&courseId=${COURSE}`, { token })).completedLessons as unknown[];
    await page.getByRole('button', { name: 'Mark as Complete' }).click();
    await page.getByRole('button', { name: 'Lesson Done!' }).waitFor();
    assert.deepEqual(await progress(), []);

    // Back online, the completion kept on the device reaches the service by itself.
    await context.setOffline(false);
    await eventually(tools, async () => (await progress()).includes(LESSON), 'the lesson completion');
    assert.deepEqual(await progress(), [LESSON]);
  },
);

journey(
  'offline packs: a test downloaded online is taken and submitted offline, waits in the grades, and is graded once on return',
  async (tools) => {
    const { page, context, open, newStudent, signInAs, call } = tools;
    const student = await newStudent({ name: 'Offline Test Taker' });
    const token = student.token!;
    const history = async () => (await call('attempts/mock-history', { token })).data as any[];
    await signInAs(student);
    await open(`/exam/${TEST}`);
    await downloadPack(tools, 'exam', TEST, token);
    // The service worker keeps every screen's code in the background once the first screen is up:
    // the test screen's code must be among it before the connection goes.
    const screenKept = () =>
      page.evaluate(async () => {
        for (const name of await caches.keys()) {
          const requests = await (await caches.open(name)).keys();
          if (requests.some((request) => /\/quiz-interface-[0-9a-f]+\.js$/.test(request.url))) return true;
        }
        return false;
      });
    await eventually(tools, screenKept, "keeping the test screen's code", 'before going offline');

    await context.setOffline(true);
    await clickTopmost(page, page.getByRole('button', { name: 'Start Test' }));
    await page.getByText('Start Now').click();
    await page.getByText('Dr B. R. Ambedkar').click();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByText('Saturn').click();
    await page.getByRole('button', { name: 'View All' }).click();
    await page.getByRole('button', { name: 'Finish Quiz' }).click();
    await page.getByText('Quiz Completed!').waitFor();
    await page.getByText(SAVED_ON_DEVICE).waitFor();
    assert.equal((await history()).length, 0);

    // Back online: sent by itself, graded by the service once, and shown graded.
    await context.setOffline(false);
    await eventually(tools, async () => (await history()).length > 0, 'the attempt');
    await page.getByText('1 / 10').waitFor();
    await open('/grades');
    await page.getByText('Fetching Grades...').waitFor({ state: 'detached' });
    await page.getByText('Score: 1 / 10').waitFor();
    const stored = await history();
    assert.deepEqual(
      stored.map((attempt) => [attempt.quizId, attempt.score, attempt.total]),
      [[TEST, 1, 10]],
    );
  },
);

journey('offline packs: the Downloads screen at a laptop width, and deleting every download', async (tools) => {
  const { page, open, newStudent, signInAs, answerAlert } = tools;
  await page.setViewportSize({ width: 1280, height: 800 });
  const student = await newStudent({ name: 'Offline Laptop' });
  await signInAs(student);
  await open(`/exam/${TEST}`);
  await downloadPack(tools, 'exam', TEST, student.token!);
  await open('/downloads');
  await page.getByTestId(`download-exam-${TEST}`).waitFor();
  // The web says why there is no Wi-Fi setting.
  await page.getByText(/the browser does not tell whether it is Wi-Fi/).waitFor();
  await expectAccessible(page, 'downloads-wide');
  await page.getByRole('button', { name: 'Delete all' }).click();
  await answerAlert('Delete', 'Delete');
  await page.getByText(/Nothing downloaded yet/).waitFor();
  await page.getByText('Space used: 0 B').waitFor();
  assert.equal(
    await page.evaluate(async () => (await (await caches.open('offline-packs')).keys()).length),
    0,
    'the cached files are deleted too',
  );
  await page.setViewportSize(PHONE_VIEWPORT);
});
