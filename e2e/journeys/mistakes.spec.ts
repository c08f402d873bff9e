/*
 * Runs the mistakes list through its whole life, from a finished quiz to an empty list, on a
 * service whose clock the test can move. Both journeys start such a service, sign a new student in
 * to it and take the same ten-question quiz, then read the right answers from the service to
 * practise with. Questions leave the list after right practice on two different days, so each
 * journey practises, moves the clock one day and practises again. The second does its first
 * practice offline and waits for the service to count it before moving the clock.
 */
import assert from 'node:assert/strict';

import { expectAccessible } from '../accessibility';
import { startClockedService } from '../clocked-service';
import { journey, PHONE_VIEWPORT } from '../harness';

// The seeded free daily quiz: ten questions.
const QUIZ = '/quiz-interface?id=exam_6';
const DAY_MS = 24 * 60 * 60 * 1000;

journey(
  'my mistakes: a test with wrong answers, practised right on two days (a moved clock), leaves the list',
  async ({ page, context, freshPhone }) => {
    // The journey has this service to itself, so moving its clock later does not touch another
    // test; pages are therefore opened through `service.url`.
    const service = await startClockedService();
    try {
      const student = await service.newStudent(freshPhone(), freshPhone());
      await service.signInAs(context, student);

      // Q1 right, Q2 wrong, Q3 right and marked for review, the rest left out.
      await page.goto(`${service.url}${QUIZ}`);
      await page.getByText('Start Now').click();
      await page.getByText('Dr B. R. Ambedkar').click();
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByText('Saturn').click();
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByText('Ministry of Defence').click();
      await page.getByRole('button', { name: 'Review' }).click();
      await page.getByRole('button', { name: 'View All' }).click();
      await page.getByRole('button', { name: 'Finish Quiz' }).click();
      await page.getByText('Quiz Completed!').waitFor();

      // From the grades to My mistakes: Q2 to Q10, Q3 labelled as marked for review.
      await page.goto(`${service.url}/grades`);
      await page.getByTestId('open-mistakes').click();
      // Nine of the ten are listed: Q2 answered wrongly, Q3 right but marked for review, and the
      // seven left out (Q4 to Q10). Q1, right and unmarked, stays off the list.
      await page.getByTestId('mistakes-count').getByText('Questions to practise: 9').waitFor();
      await page.getByText('Marked for review', { exact: true }).waitFor();
      await page.getByText('Left out').first().waitFor();
      await expectAccessible(page, 'my mistakes, phone');
      await page.setViewportSize({ width: 1280, height: 800 });
      await expectAccessible(page, 'my mistakes, laptop');
      // The phone size is put back because the practice that follows is meant to run on it.
      await page.setViewportSize(PHONE_VIEWPORT);

      const listed = await service.call('mistakes', { token: student.token });
      // The service groups the list by test and then by section; the two levels are flattened into
      // one list of entries.
      const questions = listed.data.flatMap((test: any) => test.sections.flatMap((section: any) => section.questions));
      assert.equal(questions.length, 9);
      // Each question's text and its right option's accessible name, as the practice cards show them.
      const keyByText = new Map<string, string>();
      for (const { question } of questions) {
        // `correct` is a zero-based index and 65 is the code of "A", so an index of 2 gives
        // "Option C: " followed by the third option's text.
        keyByText.set(question.text, `Option ${String.fromCharCode(65 + question.correct)}: ${question.options[question.correct]}`);
      }
      const answerAll = async () => {
        await page.getByText('Practise 10').click();
        const cards = page.getByTestId('practice-question');
        await cards.first().waitFor();
        // The button offers ten, but the list holds nine, so nine cards are expected. The wait for
        // the first card comes before this because `count` does not wait.
        assert.equal(await cards.count(), 9);
        for (let index = 0; index < 9; index += 1) {
          const card = cards.nth(index);
          const text = await card.innerText();
          // Cards are matched by the question text they contain, not by position, so the practice
          // may show them in any order.
          const name = [...keyByText].find(([questionText]) => text.includes(questionText))?.[1];
          assert.ok(name, `no key for the practice card: ${text.slice(0, 80)}`);
          await card.getByRole('radio', { name, exact: true }).click();
        }
        await page.getByRole('button', { name: 'Submit answers' }).click();
        await page.getByTestId('practice-result').waitFor();
      };

      // Day one: all right, none leaves yet.
      await answerAll();
      await page.getByText('9 of 9 right').waitFor();
      await page.getByText('Answer them right again on another day to clear them.').waitFor();
      await page.getByText('Right in practice on 1 of 2 days').first().waitFor();

      // The next day (the service's clock moved on): right again, and the list empties.
      service.moveClock(DAY_MS);
      // The same nine questions are answered a second time, now on a new service day, which makes
      // the second of the two days needed.
      await answerAll();
      await page.getByText('Questions that left your list: 9').waitFor();
      await page.getByText('No mistakes to practise.', { exact: false }).waitFor();
      assert.equal((await service.call('mistakes', { token: student.token })).count, 0);
    } finally {
      // Runs on failure too, so a broken step does not leave the service running.
      await service.close();
    }
  },
);

journey(
  'my mistakes offline: a set practised without a connection is checked on the device, then counts on its day once back online',
  async ({ page, context, freshPhone }) => {
    const service = await startClockedService();
    try {
      const student = await service.newStudent(freshPhone(), freshPhone());
      await service.signInAs(context, student);
      // Q1 right, the other nine left out.
      await page.goto(`${service.url}${QUIZ}`);
      await page.getByText('Start Now').click();
      await page.getByText('Dr B. R. Ambedkar').click();
      await page.getByRole('button', { name: 'View All' }).click();
      await page.getByRole('button', { name: 'Finish Quiz' }).click();
      await page.getByText('Quiz Completed!').waitFor();
      await page.goto(`${service.url}/mistakes`);
      // Loading the list while still online matters: the offline practice below is built from the
      // copy kept on the device.
      await page.getByTestId('mistakes-count').getByText('Questions to practise: 9').waitFor();

      const listed = await service.call('mistakes', { token: student.token });
      const questions = listed.data.flatMap((test: any) => test.sections.flatMap((section: any) => section.questions));
      const keyByText = new Map<string, string>();
      for (const { question } of questions) {
        keyByText.set(question.text, `Option ${String.fromCharCode(65 + question.correct)}: ${question.options[question.correct]}`);
      }
      const answerAll = async () => {
        await page.getByText('Practise 10').click();
        const cards = page.getByTestId('practice-question');
        await cards.first().waitFor();
        assert.equal(await cards.count(), 9);
        for (let index = 0; index < 9; index += 1) {
          const card = cards.nth(index);
          const text = await card.innerText();
          const name = [...keyByText].find(([questionText]) => text.includes(questionText))?.[1];
          assert.ok(name, `no key for the practice card: ${text.slice(0, 80)}`);
          await card.getByRole('radio', { name, exact: true }).click();
        }
        await page.getByRole('button', { name: 'Submit answers' }).click();
        await page.getByTestId('practice-result').waitFor();
      };

      // Day one, offline: built from the kept list and checked on the device.
      await context.setOffline(true);
      await answerAll();
      await page.getByText('9 of 9 right').waitFor();
      await page.getByTestId('practice-saved-offline').waitFor();
      await expectAccessible(page, 'my mistakes, checked offline');

      // Back online: the outbox sends it and the service counts day one.
      await context.setOffline(false);
      const rightDaysOnService = async () => {
        const list = await service.call('mistakes', { token: student.token });
        return list.data.flatMap((test: any) => test.sections.flatMap((section: any) => section.questions.map((q: any) => q.rightDays)));
      };
      // Polls every 200 ms, giving up after 300 waits, about a minute plus the calls. The length
      // is checked as well because `every` is true for an empty list, which would otherwise end
      // the loop with nothing counted.
      for (let tries = 0; ; tries += 1) {
        const days = await rightDaysOnService();
        if (days.length === 9 && days.every((day: number) => day === 1)) break;
        assert.ok(tries < 300, `the offline set was not counted: ${JSON.stringify(days)}`);
        await page.waitForTimeout(200);
      }

      // The next day, online: right again, and the list empties.
      service.moveClock(DAY_MS);
      await page.getByTestId('practice-result').getByRole('button', { name: 'Back to my mistakes' }).click();
      await answerAll();
      await page.getByText('Questions that left your list: 9').waitFor();
      assert.equal((await service.call('mistakes', { token: student.token })).count, 0);
    } finally {
      // A step that fails while offline would leave the context cut off; setting it online again
      // has no effect if it already is.
      await context.setOffline(false);
      await service.close();
    }
  },
);
