import assert from 'node:assert/strict';

import { journey } from '../harness';
import { LONG_EXAM_ID, LONG_EXAM_QUESTIONS } from '../long-exam';

const SAVED_ON_DEVICE = 'Saved on this device; it will be graded when you are back online';
const ANSWERED = 40;
/** The first 30 answered rightly, the next 10 wrongly: 30 of 150, 20 %. */
const choiceFor = (n: number) => (n < 30 ? n % 4 : (n + 1) % 4);

journey(
  'long test: a reload resumes the same answers and time; a test finished offline reaches the grades once',
  async ({ page, context, open, newStudent, signInAs, call }) => {
    const student = await newStudent({ name: 'Long Paper Student' });
    await signInAs(student);
    const history = async () => (await call('attempts/mock-history', { token: student.token })).data as any[];
    const clockSeconds = async () => {
      const [, minutes, seconds] = /(\d+):(\d\d)/.exec(await page.getByLabel('Time left').innerText()) ?? [];
      return Number(minutes) * 60 + Number(seconds);
    };

    await open(`/quiz-interface?id=${LONG_EXAM_ID}`);
    await page.getByText('180 Mins').waitFor();
    await page.getByText('Start Now').click();
    for (let n = 0; n < ANSWERED; n += 1) {
      await page.getByText(`Question ${n + 1}`, { exact: true }).waitFor();
      await page.getByRole('radio').nth(choiceFor(n)).click();
      await page.getByRole('button', { name: 'Next' }).click();
    }
    await page.getByText(`Question ${ANSWERED + 1}`, { exact: true }).waitFor();
    // The device holds the forty answers (written a moment after the last one).
    await page.waitForFunction((count) => {
      const key = Object.keys(localStorage).find((name) => name.startsWith('quiz_attempt_'));
      return !!key && Object.keys(JSON.parse(localStorage.getItem(key) ?? '{}').answers ?? {}).length === count;
    }, ANSWERED);

    // The end time fixed at the start, as the device keeps it with the answers.
    const storedEnd = () =>
      page.evaluate(() => {
        const key = Object.keys(localStorage).find((name) => name.startsWith('quiz_attempt_'));
        return Number(JSON.parse(localStorage.getItem(key ?? '') ?? '{}').endsAt);
      });
    const endsAt = await storedEnd();
    const before = await clockSeconds();
    await page.reload();
    await page.getByText(`You have an unfinished attempt: ${ANSWERED} of ${LONG_EXAM_QUESTIONS} answered`, { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Resume' }).click();
    await page.getByText(`Question ${ANSWERED + 1}`, { exact: true }).waitFor();
    // Resumed on the same end time, and the clock shows end − now: however long the reload took
    // on a busy machine, no time was given back or taken.
    const after = await clockSeconds();
    const expected = (endsAt - Date.now()) / 1000;
    assert.equal(await storedEnd(), endsAt, 'the resumed attempt keeps its end time');
    assert.ok(after <= before, `time left grew from ${before} s to ${after} s over the reload`);
    assert.ok(Math.abs(after - expected) <= 2, `time left ${after} s after the reload, expected about ${expected.toFixed(1)} s`);

    // The palette shows the same forty answered, and opens with the current question in view.
    await page.getByRole('button', { name: 'View All' }).click();
    const palette = page.getByTestId('quiz-palette');
    // Each cell's name carries its state, as its colour does.
    const currentCell = palette.getByRole('button', { name: `Question ${ANSWERED + 1}: current, not answered`, exact: true });
    await currentCell.waitFor();
    assert.ok(await currentCell.isVisible());
    const answered = await palette
      .getByRole('button', { name: /^Question \d+: answered$/ })
      .evaluateAll((cells) =>
        cells
          .filter((cell) => getComputedStyle(cell).backgroundColor === 'rgb(209, 250, 229)')
          .map((cell) => Number(/\d+/.exec(cell.getAttribute('aria-label') ?? '')?.[0])),
      );
    assert.deepEqual(
      answered,
      Array.from({ length: ANSWERED }, (_, n) => n + 1),
    );
    const cellWidth = await palette
      .getByRole('button', { name: 'Question 1: answered', exact: true })
      .evaluate((cell) => cell.getBoundingClientRect().width);
    assert.ok(cellWidth <= 64, `palette cells are ${cellWidth} px wide`);

    // Offline at the end: the attempt waits on the device, to be graded by the service (the app
    // holds no key, so there is no score yet).
    await context.setOffline(true);
    await palette.getByRole('button', { name: 'Finish Quiz' }).click();
    await page.getByText('Quiz Completed!').waitFor();
    await page.getByText(SAVED_ON_DEVICE).waitFor();
    assert.equal(await page.getByText('120 / 400').count(), 0);
    assert.equal((await history()).length, 0);

    // Back online: the app sends it on its own when the connection returns, and the grades list
    // it exactly once, reviewed from the service's copy of the paper.
    await context.setOffline(false);
    // Polls the service for the attempt; the bound only keeps a broken send from hanging the run.
    const deadline = Date.now() + 60_000;
    while ((await history()).length === 0 && Date.now() < deadline) await page.waitForTimeout(200);
    assert.equal((await history()).length, 1, 'the attempt was not sent when the connection returned');
    // The result in front of the student turns into the service's grading: 30 mathematics
    // answers right at 4 marks, 120 of 400, short of every minimum but mathematics'.
    await page.getByText('120 / 400').waitFor();
    await page.getByText('30%').waitFor();
    await page.getByText('Does not qualify yet').waitFor();
    await page.getByText(SAVED_ON_DEVICE).waitFor({ state: 'detached' });
    await open('/grades');
    await page.getByText('Fetching Grades...').waitFor({ state: 'detached' });
    await page.getByTestId('summary-tests').getByText('1', { exact: true }).waitFor();
    await page.getByText('Score: 120 / 400').waitFor();
    const stored = await history();
    assert.equal(stored.length, 1);
    assert.deepEqual([stored[0].quizId, stored[0].score, stored[0].total, stored[0].percentage], [LONG_EXAM_ID, 120, 400, 30]);
    assert.equal(stored[0].questions.length, LONG_EXAM_QUESTIONS);
    assert.equal(stored[0].questions.filter((entry: any) => entry.userAnswer !== undefined).length, ANSWERED);
    assert.equal(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('quiz_attempt_')).length), 0);
  },
);
