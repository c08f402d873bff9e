import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';

import { jnvMockQuestions } from '../../server/seed/content/jnv-mock';
import { clickTopmost, journey, type JourneyTools } from '../harness';

// The full JNVST paper as a student takes it, in English and in Hindi: figure and passage
// questions answered, submitted, marks per section and the qualifying verdict, the review with
// its figures; then the same paper finished offline, saved on the device and graded when the
// connection returns. The English run is at 1280 x 800, the Hindi one at 390 x 844; with
// `SHOTS_DIR` set, screenshots of the figure, the passage and the result go there.
const PAPER = jnvMockQuestions();
const SHOTS = process.env.SHOTS_DIR;

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const TEXTS = {
  en: {
    start: 'Start Now',
    viewAll: 'View All',
    question: (n: number) => `Question ${n}`,
    finish: 'Finish Quiz',
    completed: 'Quiz Completed!',
    notYet: 'Does not qualify yet',
    sections: ['Mental Ability', 'Arithmetic', 'Language'],
    saved: 'Saved on this device; it will be graded when you are back online',
    hidePassage: 'Hide passage',
    showPassage: 'Show passage',
    solutions: 'Solutions & Review',
    grades: 'Fetching Grades...',
  },
  hi: {
    start: 'अभी शुरू करें',
    viewAll: 'सभी प्रश्न',
    question: (n: number) => `प्रश्न ${n}`,
    finish: 'टेस्ट जमा करें',
    completed: 'टेस्ट पूरा हुआ!',
    notYet: 'अभी उत्तीर्ण नहीं',
    sections: ['मानसिक योग्यता', 'अंकगणित', 'भाषा'],
    saved: 'इस डिवाइस पर सहेजा गया; इंटरनेट आते ही जाँचा जाएगा',
    hidePassage: 'गद्यांश छिपाएँ',
    showPassage: 'गद्यांश दिखाएँ',
    solutions: 'हल और समीक्षा',
    grades: 'परिणाम आ रहे हैं...',
  },
};

/** Answers the given questions (1-based) rightly, going to each through the palette. */
async function answerRightly(page: Page, texts: (typeof TEXTS)['en'], positions: number[]) {
  for (const n of positions) {
    await page.getByRole('button', { name: texts.viewAll }).click();
    await page
      .getByTestId('quiz-palette')
      .getByRole('button', { name: new RegExp(`^${texts.question(n)}\\b`) })
      .click();
    await page.getByTestId('quiz-palette').waitFor({ state: 'detached' });
    await page
      .getByRole('radiogroup', { name: texts.question(n) })
      .getByRole('radio')
      .nth(PAPER[n - 1].correct)
      .click();
  }
}

async function takePaper(tools: JourneyTools, language: 'en' | 'hi', offline: boolean) {
  const { page, context } = tools;
  const texts = TEXTS[language];
  await tools.open('/quiz-interface?id=exam_11');
  await page.getByText(texts.start).click();

  // A figure question: its figure and option figures are drawn.
  const figure = page.getByTestId('question-figure');
  await figure.waitFor();
  await page.waitForFunction(() => [...document.querySelectorAll('img')].every((image) => image.complete && image.naturalWidth > 0));
  await page
    .getByRole('radiogroup', { name: texts.question(1) })
    .getByRole('radio')
    .nth(PAPER[0].correct)
    .click();
  if (!offline) await shot(page, `${language}-figure-${page.viewportSize()?.width}`);

  // Eight figure questions of four kinds, five arithmetic, and five on the first passage.
  await answerRightly(page, texts, [2, 5, 13, 21, 25, 29, 33, 37, 41, 42, 43, 44, 45, 61]);
  const passage = page.getByTestId('quiz-passage');
  await passage.waitFor();
  if (!offline) await shot(page, `${language}-passage-${page.viewportSize()?.width}`);
  // On a phone the passage folds away and back.
  if ((page.viewportSize()?.width ?? 0) < 900) {
    await passage.getByRole('button', { name: texts.hidePassage }).click();
    await passage.getByRole('button', { name: texts.showPassage }).click();
  }
  await answerRightly(page, texts, [62, 63, 64, 65]);

  if (offline) await context.setOffline(true);
  await page.getByRole('button', { name: texts.viewAll }).click();
  if (!offline) await shot(page, `${language}-palette-${page.viewportSize()?.width}`);
  await page.getByTestId('quiz-palette').getByRole('button', { name: texts.finish }).click();
  await page.getByText(texts.completed).waitFor();
  if (offline) {
    await page.getByText(texts.saved).waitFor();
    assert.equal(await page.getByTestId('section-table').count(), 0, 'no marks before the service has graded the attempt');
    await context.setOffline(false);
  }
  // 9 + 5 + 5 right answers of 1.25 marks: 23.75 of 100, with every section under its 30 %.
  const result = page.getByTestId('quiz-result');
  await result.getByText('23.75 / 100').waitFor();
  await result.getByText(texts.notYet).waitFor();
  for (const name of texts.sections) await result.getByTestId('section-table').getByText(name, { exact: true }).waitFor();
  await result.getByText(/11.25 \/ 50/).waitFor();
  await result
    .getByText(/6.25 \/ 25/)
    .first()
    .waitFor();
  if (!offline) await shot(page, `${language}-result-${page.viewportSize()?.width}`);
}

async function jnvstJourney(tools: JourneyTools, language: 'en' | 'hi') {
  const { page, call } = tools;
  const texts = TEXTS[language];
  // The English run is on a laptop (the passage stands beside its question), the Hindi one on a phone.
  if (language === 'en') await page.setViewportSize({ width: 1280, height: 800 });
  const student = await tools.newStudent({ name: language === 'hi' ? 'मीरा कुमारी' : 'Meera Kumari' });
  await tools.signInAs(student);

  await takePaper(tools, language, false);

  // The grades' review shows the sections and the figures.
  await tools.open('/grades');
  await page.getByText(texts.grades).waitFor({ state: 'detached' });
  await clickTopmost(page, page.getByText('JNVST Class 6 Full Mock (English & Hindi)').first());
  const sheet = page.getByTestId('report-sheet');
  await sheet.getByText(texts.solutions).waitFor();
  await sheet.getByTestId('section-table').getByText(texts.sections[0], { exact: true }).waitFor();
  await sheet.getByTestId('result-verdict').getByText(texts.notYet).waitFor();
  await sheet.getByTestId('review-figure').first().scrollIntoViewIfNeeded();
  await page.waitForFunction(() => {
    const image = document.querySelector(
      '[data-testid="report-sheet"] [data-testid="review-figure"] img, [data-testid="report-sheet"] img',
    );
    return image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0;
  });
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });

  // The same paper finished offline: saved, then graded once the connection returns.
  await takePaper(tools, language, true);
  const stored = (await call('attempts/mock-history', { token: student.token })).data as {
    score: number;
    total: number;
    qualifies: boolean;
  }[];
  assert.deepEqual(
    stored.map((attempt) => [attempt.score, attempt.total, attempt.qualifies]),
    [
      [23.75, 100, false],
      [23.75, 100, false],
    ],
  );
}

journey(
  'JNVST in English: the full paper with figures and passages, marks per section, the verdict, the review; offline it is graded on return',
  (tools) => jnvstJourney(tools, 'en'),
);

journey(
  'JNVST in Hindi: the full paper with figures and passages, marks per section, the verdict, the review; offline it is graded on return',
  (tools) => jnvstJourney(tools, 'hi'),
  {
    locale: 'hi-IN',
  },
);
