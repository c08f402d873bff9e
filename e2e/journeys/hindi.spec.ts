import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';

import { clickTopmost, journey } from '../harness';

// The app on a phone whose language is Hindi: every screen of the way in Hindi, the bilingual
// JNVST mock switched between its papers mid-test, and the grades' review. A screenshot of each
// screen at 390x844 goes to test-results/hindi/ to be looked at.
const SHOTS = 'test-results/hindi';

async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Whether the page's Devanagari letters are drawn with the app's Devanagari face (no empty boxes). */
async function devanagariDrawn(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    return document.fonts.check('16px "Velmora Devanagari"', 'अ');
  });
}

journey(
  'Hindi: first start on a Hindi phone, sign in, dashboard, a course, the bilingual mock switched mid-test with answers kept, the grades',
  async ({ page, open, newStudent, call }) => {
    const student = await newStudent({ name: 'आरव शर्मा' });

    // First start: the onboarding speaks Hindi because the device does.
    await open('/');
    await page.getByText('देखें और सीखें').waitFor();
    assert.ok(await devanagariDrawn(page), 'the Devanagari face is loaded');
    await shot(page, '01-onboarding');
    await page.getByRole('button', { name: 'छोड़ें' }).click();

    // Sign in by hand.
    await page.getByText('झटपट साइन इन').or(page.getByPlaceholder('पंजीकृत मोबाइल नंबर लिखें')).first().waitFor();
    await shot(page, '02-login');
    await page.getByPlaceholder('पंजीकृत मोबाइल नंबर लिखें').fill(student.phone);
    await page.getByPlaceholder('अपना पासवर्ड लिखें').fill(student.password);
    await page.getByRole('button', { name: 'साइन इन करें' }).click();

    // The dashboard greets the student by the Hindi name.
    await page.getByText('नमस्ते, आरव शर्मा! 👋').waitFor();
    await page.getByText('ख़ास कोर्स').waitFor();
    await shot(page, '03-dashboard');

    // A course page with its Hindi title.
    await open('/course/course_1');
    await page.getByText('सैनिक स्कूल कक्षा 6 संपूर्ण फ़ाउंडेशन कोर्स').waitFor();
    await page.getByText('पाठ्यक्रम', { exact: true }).waitFor();
    await shot(page, '04-course');

    // The bilingual mock opens in Hindi; English and back keep the answers.
    await open('/quiz-interface?id=exam_11');
    // The arithmetic section starts at question 41.
    await page.getByText('अभी शुरू करें').click();
    await page.getByRole('button', { name: 'सभी प्रश्न' }).click();
    await page.getByRole('button', { name: 'प्रश्न 41: उत्तर नहीं दिया', exact: true }).click();
    await page.getByText('एक दुकान रोज़ 12 कॉपियाँ बेचती है। 4 दिनों में वह कितनी कॉपियाँ बेचेगी?').waitFor();
    await page.getByRole('radio', { name: /48/ }).click();
    await shot(page, '05-quiz-hindi');
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByText('A shop sells 12 notebooks every day. How many notebooks does it sell in 4 days?').waitFor();
    assert.equal(await page.getByRole('radio', { name: /48/ }).getAttribute('aria-checked'), 'true');
    await page.getByRole('button', { name: 'अगला' }).click();
    await page.getByRole('radio', { name: /^B/ }).click();
    await shot(page, '06-quiz-english');
    await page.getByRole('radio', { name: 'हिन्दी' }).click();
    await page.getByRole('button', { name: 'पिछला' }).click();
    await page.getByText('एक दुकान रोज़ 12 कॉपियाँ बेचती है। 4 दिनों में वह कितनी कॉपियाँ बेचेगी?').waitFor();
    assert.equal(await page.getByRole('radio', { name: /48/ }).getAttribute('aria-checked'), 'true');
    await page.getByRole('button', { name: 'सभी प्रश्न' }).click();
    await page.getByRole('button', { name: 'टेस्ट जमा करें' }).click();
    await page.getByText('टेस्ट पूरा हुआ!').waitFor();
    // Two right answers of 1.25 marks each.
    await page.getByText('2.5 / 100').waitFor();
    await shot(page, '07-result');

    // The grades, and the review in Hindi.
    await open('/grades');
    await page.getByText('मेरे परिणाम').waitFor();
    await page.getByText('परिणाम आ रहे हैं...').waitFor({ state: 'detached' });
    await shot(page, '08-grades');
    await page.getByText('JNVST Class 6 Full Mock (English & Hindi)').click();
    const sheet = page.getByTestId('report-sheet');
    await sheet.getByText('हल और समीक्षा').waitFor();
    await sheet.getByText('एक दुकान रोज़ 12 कॉपियाँ बेचती है। 4 दिनों में वह कितनी कॉपियाँ बेचेगी?').waitFor();
    await sheet.getByText('सही', { exact: true }).first().waitFor();
    await shot(page, '09-review');
    await sheet.getByText('ठीक है').click();
    // Back from the grades lands on the tab home beneath it.
    await clickTopmost(page, page.getByLabel('वापस जाएँ'));
    await page.getByText('नमस्ते, आरव शर्मा! 👋').waitFor();

    // The side menu's switch turns the app English at once; the choice outlasts a reload and is
    // kept on the student's record.
    await clickTopmost(page, page.getByLabel('मेन्यू खोलें'));
    await page.getByTestId('sidebar').getByText('डैशबोर्ड').waitFor();
    // The menu fades in: the picture waits until it and everything around it is opaque.
    await page.waitForFunction(() => {
      for (let node = document.querySelector('[data-testid="sidebar"]'); node; node = node.parentElement) {
        if (getComputedStyle(node).opacity !== '1') return false;
      }
      return true;
    });
    await shot(page, '10-menu');
    await page.getByTestId('sidebar').getByRole('radio', { name: 'English' }).click();
    await page.getByTestId('sidebar').getByText('Dashboard', { exact: true }).waitFor();
    // Skipping the onboarding finished it: a fresh start with the session opens the tab home, in English now.
    await page.reload();
    await page.getByText('Hello, आरव शर्मा! 👋').waitFor();
    assert.equal(await page.getByText('Watch and Learn').count(), 0);
    const record = await call(`users/${student.user?.id}`, { token: student.token });
    assert.equal(record.data.language, 'en');
  },
  { locale: 'hi-IN' },
);
