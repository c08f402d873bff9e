/*
 * Takes a teacher through a spreadsheet import in the console: a new test is saved, a sheet with
 * one bad row is previewed and held back, and a corrected sheet is added. The sheets are built in
 * memory and handed to the browser's file chooser. The result is then checked twice, on the
 * editor's question and preview tabs and, after the console is closed, in what the service returns
 * for the same test. The title ties the two together, as it is how the saved test is found again.
 */
import assert from 'node:assert/strict';

import { expectAccessible } from '../accessibility';
import { journey, STAFF_PASSWORD } from '../harness';

const LAPTOP = { width: 1280, height: 800 };
const TEACHER = '9811000101';

const HEADER = 'Question,Option A,Option B,Option C,Answer,Question Hi,Option A Hi,Option B Hi,Option C Hi';
const sheet = (...rows: string[]) => ({ name: 'questions.csv', mimeType: 'text/csv', buffer: Buffer.from([HEADER, ...rows].join('\n')) });

/** A teacher makes a test, imports a sheet with one bad row (refused, the row named), then a good one. */
journey('console: a teacher imports a spreadsheet into a test; a sheet with a bad row is refused with the row named', async (tools) => {
  const context = await tools.context.browser()!.newContext({ viewport: LAPTOP, locale: 'en-IN', timezoneId: 'Asia/Kolkata' });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[console pageerror] ${error.message}`));
  await page.goto(`${tools.url}/console/`);
  await page.getByLabel('Phone number').fill(TEACHER);
  await page.getByRole('textbox', { name: 'Password' }).fill(STAFF_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();

  await page.getByRole('menuitem', { name: 'Tests' }).click();
  await page.getByRole('link', { name: 'Create' }).click();
  const title = `Imported mock ${Date.now() % 100000}`;
  await page.getByRole('textbox', { name: 'Title (English)' }).fill(title);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('tab', { name: 'Import' }).click();

  const choose = async (file: ReturnType<typeof sheet>) => {
    // Listening starts before the press, and the promise is awaited after it; a chooser that
    // opened before anyone listened would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose a spreadsheet' }).click();
    await (await chooser).setFiles(file);
  };
  // The second question names option E while the sheet has only A to C, so one row of three is
  // bad.
  await choose(
    sheet(
      'What is 6 × 7?,42,36,48,A,6 × 7 कितना है?,42,36,48',
      'Which is a prime number?,9,11,15,E,,,,',
      'Which is the largest?,0.5,0.05,0.55,C,,,,',
    ),
  );
  await page.getByText('questions.csv: rows: 2 good, 1 bad').waitFor();
  const badRow = page.getByRole('row').filter({ hasText: 'the answer "E" is not one of the options' });
  assert.equal((await badRow.getByRole('cell').first().textContent())?.trim(), '3');
  // The button already counts the two good rows but stays disabled while a bad one remains, so a
  // sheet goes in whole or not at all.
  assert.equal(await page.getByRole('button', { name: 'Add 2 questions to the test' }).isDisabled(), true);
  await expectAccessible(page, 'console test import preview');

  // The new file replaces the earlier preview, and the count below is for these two rows alone.
  await choose(sheet('What is 6 × 7?,42,36,48,A,6 × 7 कितना है?,42,36,48', 'Which is a prime number?,9,11,15,B,,,,'));
  await page.getByText('questions.csv: rows: 2 good, 0 bad').waitFor();
  await page.getByRole('button', { name: 'Add 2 questions to the test' }).click();
  await page.getByText('2 questions added to the test.').waitFor();

  await page.getByRole('tab', { name: 'Questions' }).click();
  // nth counts from zero, so this is the second question; its text shows that the sheet's order
  // was kept.
  await page.getByRole('textbox', { name: 'Question (English)' }).nth(1).waitFor();
  assert.equal(await page.getByRole('textbox', { name: 'Question (English)' }).nth(1).inputValue(), 'Which is a prime number?');
  await page.getByRole('tab', { name: 'Preview' }).click();
  await page.getByRole('button', { name: 'Hindi' }).click();
  // The Hindi text comes from the sheet's sixth column, which just the first question fills.
  await page.getByTestId('test-preview').getByText('6 × 7 कितना है?').waitFor();
  await expectAccessible(page, 'console test preview');
  await context.close();

  // The service holds the two questions with their right answers.
  const login = await tools.call('login', { method: 'POST', body: { phone: TEACHER, password: STAFF_PASSWORD } });
  const tests = await tools.call('console/tests', { token: login.token });
  const made = tests.data.find((test: { title: string }) => test.title === title);
  const test = await tools.call(`console/tests/${made.id}`, { token: login.token });
  // The right answer is stored as a position counted from zero, so A in the sheet becomes 0 and B
  // becomes 1. The comparison also fixes the order and the number of questions.
  assert.deepEqual(
    test.data.questions.map((q: { text: string; correct: number }) => [q.text, q.correct]),
    [
      ['What is 6 × 7?', 0],
      ['Which is a prime number?', 1],
    ],
  );
});
