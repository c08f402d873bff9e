/*
 * Takes the seeded quiz twice with one student: first quitting, then finishing from the palette.
 * The service's attempt history is read after each run, so the first must leave it empty and the
 * second must add exactly one entry. The score is then followed from the result screen through the
 * stored attempt to the grades page and its report.
 */
import assert from 'node:assert/strict';

import { clickTopmost, journey } from '../harness';

// The seeded free daily quiz: ten general-knowledge questions, 10 minutes.
const QUIZ = '/quiz-interface?id=exam_6';
const TITLE = 'Daily Quiz: General Knowledge';

journey(
  'quiz: quitting sends nothing; a finished test is scored, stored and reviewed in the grades',
  async ({ page, open, newStudent, signInAs, answerAlert, call }) => {
    const student = await newStudent({ name: 'Quiz Student' });
    await signInAs(student);
    // A function, not a value: each call asks the service again, so the history before and after
    // the finished test can be compared.
    const history = async () => (await call('attempts/mock-history', { token: student.token })).data as any[];

    // Quit from the test: the alert's Quit leaves, and no attempt is stored.
    await open(QUIZ);
    await page.getByText('10 Mins').filter({ visible: true }).waitFor();
    await page.getByText('Start Now').click();
    // The full clock shows that the test itself is running, so Quit is pressed in a started quiz
    // and not on its start page.
    await page.getByText('10:00').waitFor();
    await clickTopmost(page, page.getByRole('button', { name: 'Quit', exact: true }));
    await answerAlert('Quit Quiz', 'Quit');
    // Waits until the question has left the page, so the history is read after quitting has taken
    // effect.
    await page.getByText('Question 1').waitFor({ state: 'detached' });
    assert.equal((await history()).length, 0);

    // A test: Q1 right, Q2 wrong, Q3 right then marked, the rest unanswered; finish from the palette.
    await open(QUIZ);
    await page.getByText('Start Now').click();
    await page.getByText('Dr B. R. Ambedkar').click();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByText('Saturn').click();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByText('Ministry of Defence').click();
    await page.getByRole('button', { name: 'Review' }).click();
    await page.getByRole('button', { name: 'View All' }).click();
    await page.getByText('Quiz Palette').waitFor();
    await page.getByRole('button', { name: 'Finish Quiz' }).click();
    await page.getByText('Quiz Completed!').waitFor();
    // Q1 and Q3 are right, which makes 2 of 10 and so 20%. Marking Q3 for review does not cost it
    // its point.
    await page.getByText('2 / 10').waitFor();
    await page.getByText('20%').waitFor();

    const stored = await history();
    assert.equal(stored.length, 1);
    assert.equal(stored[0].quizId, 'exam_6');
    assert.deepEqual([stored[0].score, stored[0].total, stored[0].percentage], [2, 10, 20]);
    // The first four entries cover each case. The 0 of Q2 is a real choice that happens to be
    // wrong, while the untouched Q4 has no `userAnswer` and still counts as incorrect.
    assert.deepEqual(
      stored[0].questions.slice(0, 4).map((entry: any) => [entry.userAnswer, entry.isCorrect]),
      [
        [1, true],
        [0, false],
        [1, true],
        [undefined, false],
      ],
    );

    // The grades list it with the summary, and its report reviews each question.
    await open('/grades');
    // The summary is only read once the loading text is gone.
    await page.getByText('Fetching Grades...').waitFor({ state: 'detached' });
    await page.getByTestId('summary-tests').getByText('1', { exact: true }).waitFor();
    await page.getByTestId('summary-average').getByText('20%').waitFor();
    await page.getByText('Score: 2 / 10').waitFor();
    await page.getByText(TITLE).click();
    await page.getByText('Solutions & Review').waitFor();
    const sheet = page.getByTestId('report-sheet');
    // `exact` is needed because "Correct" would otherwise match inside "Incorrect" too.
    await sheet.getByText('Correct', { exact: true }).first().waitFor();
    // 10 questions less 2 right ones: the wrong answer to Q2 and the seven left unanswered.
    assert.equal(await sheet.getByText('Incorrect', { exact: true }).count(), 8);
    await sheet.getByText('Dr B. R. Ambedkar chaired the Drafting Committee of the Constituent Assembly.').waitFor();
    await sheet.getByText('Done').click();
    await sheet.waitFor({ state: 'detached' });
  },
);
