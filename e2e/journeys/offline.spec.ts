import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { BrowserContext, Page } from 'playwright-core';

import { clickTopmost, journey } from '../harness';
import { LONG_EXAM_ID } from '../long-exam';

// Without a connection, on the web: every main screen visited once online opens from the service
// worker's kept code (the browser's HTTP cache emptied too) and shows what it last showed under
// the offline note, never the root error screen; a test finished offline waits in the grades and
// is graded once the connection is back; a reload in the middle of a test opens it again.

const SAVED_ON_DEVICE = 'Saved on this device; it will be graded when you are back online';
const MAIN_SCREENS = [
  '/',
  '/courses',
  '/exams',
  '/live-class',
  '/grades',
  '/profile',
  '/study-material',
  '/performance',
  '/leaderboard',
  '/free-zone',
];

/** Waits until the worker controls the page and keeps every screen's script. */
async function untilEveryScreenKept(page: Page) {
  const laterFiles: string[] = JSON.parse(/self\.__offlineShell = (\{.*\});/.exec(readFileSync('dist/sw.js', 'utf8'))![1]).laterFiles;
  await page.waitForFunction(async (count) => {
    if (!navigator.serviceWorker.controller) return false;
    const names = (await caches.keys()).filter((name) => name.startsWith('screens-'));
    const kept = await Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).length));
    return kept.reduce((sum, n) => sum + n, 0) >= count;
  }, laterFiles.length);
}

/**
 * Offline, with the browser's HTTP cache emptied unless `keepHttpCache`: only the worker's caches
 * are left. (Chromium keeps a test context's Cache Storage in memory, and may drop entries of it
 * when the machine runs short of memory; a journey about something else keeps the HTTP cache
 * beneath it.)
 */
async function goOffline(context: BrowserContext, page: Page, { keepHttpCache = false } = {}) {
  await context.setOffline(true);
  if (keepHttpCache) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

async function expectNoRootError(page: Page, where: string) {
  assert.equal(await page.getByText(/Something went wrong/).count(), 0, `${where} shows an error screen`);
}

journey(
  'offline: every main screen visited once online opens without a connection, showing what it last showed',
  async ({ page, context, open, newStudent, signInAs }) => {
    if (!readFileSync('dist/index.html', 'utf8').includes('register-sw.js')) return;
    const student = await newStudent({ name: 'Offline Reader' });
    await signInAs(student);
    for (const path of MAIN_SCREENS) {
      await open(path);
      await page.waitForLoadState('networkidle');
    }
    await untilEveryScreenKept(page);

    await goOffline(context, page);
    try {
      for (const path of MAIN_SCREENS) {
        await open(path);
        await page
          .getByRole('alert')
          .filter({ hasText: /^You are offline/ })
          .waitFor();
        await expectNoRootError(page, path);
      }
      // Home shows the student's dashboard as it was, saying when it was saved.
      await open('/');
      await page.getByText(`Hello, ${student.name}! 👋`).first().waitFor();
      await page
        .getByRole('alert')
        .filter({ hasText: /^You are offline\. Showing what was saved at .+\.$/ })
        .waitFor();
      // The catalogue as it was, not an empty one.
      await open('/courses');
      await page
        .getByRole('alert')
        .filter({ hasText: /Showing what was saved at/ })
        .waitFor();
      assert.equal(await page.getByText('No courses available right now.').count(), 0);
    } finally {
      await context.setOffline(false);
    }
  },
);

journey(
  'offline: a test finished offline waits in the grades opened from the menu, and is graded once back online',
  async ({ page, context, open, newStudent, signInAs, openMenu, call }) => {
    const student = await newStudent({ name: 'Offline Taker' });
    await signInAs(student);
    const history = async () => (await call('attempts/mock-history', { token: student.token })).data as any[];
    await open('/grades');
    await page.getByText('Fetching Grades...').waitFor({ state: 'detached' });
    if (readFileSync('dist/index.html', 'utf8').includes('register-sw.js')) await untilEveryScreenKept(page);
    // The home screen once online, with the worker in control (what the student saw before).
    await open('/');
    await page.getByText(`Hello, ${student.name}! 👋`).first().waitFor();
    await page.waitForLoadState('networkidle');

    await open('/quiz-interface?id=exam_6');
    await page.getByText('Start Now').click();
    await page.getByText('Dr B. R. Ambedkar').click();
    await goOffline(context, page, { keepHttpCache: true });
    await page.getByRole('button', { name: 'View All' }).click();
    await page.getByRole('button', { name: 'Finish Quiz' }).click();
    await page.getByText(SAVED_ON_DEVICE).first().waitFor();

    await clickTopmost(page, page.getByText('Go Back', { exact: true }));
    await openMenu();
    await clickTopmost(page, page.getByTestId('sidebar').getByText('Grades', { exact: true }));
    await page.waitForURL(/\/grades/);
    await page.getByText(SAVED_ON_DEVICE).filter({ visible: true }).first().waitFor();
    await expectNoRootError(page, 'the grades');
    assert.equal((await history()).length, 0);

    await context.setOffline(false);
    const deadline = Date.now() + 60_000;
    while ((await history()).length === 0 && Date.now() < deadline) await page.waitForTimeout(200);
    assert.equal((await history()).length, 1, 'the attempt was not sent when the connection returned');
    await page.getByText(SAVED_ON_DEVICE).filter({ visible: true }).first().waitFor({ state: 'hidden' });
    await page.getByText('Score: 1 / 10').filter({ visible: true }).first().waitFor();
    await expectNoRootError(page, 'the grades');
    assert.equal((await history()).length, 1);
  },
);

journey(
  'offline: a reload in the middle of a long test opens it again with its answers and its clock',
  async ({ page, context, open, newStudent, signInAs }) => {
    if (!readFileSync('dist/index.html', 'utf8').includes('register-sw.js')) return;
    const student = await newStudent({ name: 'Offline Reloader' });
    await signInAs(student);
    await open(`/quiz-interface?id=${LONG_EXAM_ID}`);
    await untilEveryScreenKept(page);
    await page.getByText('Start Now').click();
    for (let n = 0; n < 3; n += 1) {
      await page.getByText(`Question ${n + 1}`, { exact: true }).waitFor();
      await page
        .getByRole('radio')
        .nth(n % 4)
        .click();
      await page.getByRole('button', { name: 'Next' }).click();
    }
    await page.waitForFunction(() => {
      const key = Object.keys(localStorage).find((name) => name.startsWith('quiz_attempt_'));
      return !!key && Object.keys(JSON.parse(localStorage.getItem(key) ?? '{}').answers ?? {}).length === 3;
    });
    const endsAt = await page.evaluate(() => {
      const key = Object.keys(localStorage).find((name) => name.startsWith('quiz_attempt_'));
      return Number(JSON.parse(localStorage.getItem(key ?? '') ?? '{}').endsAt);
    });

    await goOffline(context, page, { keepHttpCache: true });
    try {
      await page.reload();
      await page.getByText('You have an unfinished attempt: 3 of', { exact: false }).waitFor();
      await page.getByRole('button', { name: 'Resume' }).click();
      await page.getByText('Question 4', { exact: true }).waitFor();
      const [, minutes, seconds] = /(\d+):(\d\d)/.exec(await page.getByLabel('Time left').innerText()) ?? [];
      const left = Number(minutes) * 60 + Number(seconds);
      const expected = (endsAt - Date.now()) / 1000;
      assert.ok(Math.abs(left - expected) <= 2, `time left ${left} s after the offline reload, expected about ${expected.toFixed(1)} s`);
      assert.equal(await page.getByText('Quiz data not found').count(), 0);
      await expectNoRootError(page, 'the test');
    } finally {
      await context.setOffline(false);
    }
  },
);
