import assert from 'node:assert/strict';

import { expectAccessible } from '../accessibility';
import { journey, PHONE_VIEWPORT, type JourneyTools } from '../harness';

const LAPTOP = { width: 1280, height: 800 };

// A parent's sign-in end to end, once in English and once in Hindi: two children registered with
// the same parent's number, one of them with a full mock and a course bought this week; the
// parent signs in with the code from the message sandbox, switches between the children, opens
// the mock's section marks and the payment. Screenshots of the home go to SHOTS_DIR when set.

const TEXTS = {
  en: {
    locale: 'en-IN',
    iAmParent: 'I am a parent',
    phone: 'Enter your 10-digit mobile number',
    sendCode: 'Send code',
    success: 'Success',
    ok: 'OK',
    code: 'Enter the 6-digit code',
    signIn: 'Sign in',
    home: "Parent's home",
    noTest: 'No test taken this week.',
    mock: 'JNVST Class 6 Full Mock (English & Hindi)',
    sectionMarks: 'Section marks',
    section: /^Mental Ability: [\d.]+ of 50$/,
    course: 'Sainik School Class 6 Complete Foundation',
    order: /^Order order_/,
    invoice: 'Download the invoice',
  },
  hi: {
    locale: 'hi-IN',
    iAmParent: 'मैं अभिभावक हूँ',
    phone: '10 अंकों का मोबाइल नंबर डालें',
    sendCode: 'कोड भेजें',
    success: 'हो गया',
    ok: 'ठीक है',
    code: '6 अंकों का कोड डालें',
    signIn: 'साइन इन करें',
    home: 'अभिभावक का पेज',
    noTest: 'इस सप्ताह कोई टेस्ट नहीं दिया।',
    mock: 'जवाहर नवोदय विद्यालय कक्षा 6 पूर्ण मॉक टेस्ट (हिन्दी व अंग्रेज़ी)',
    sectionMarks: 'खंड के अंक',
    section: /^मानसिक योग्यता: 50 में से [\d.]+$/,
    course: 'सैनिक स्कूल कक्षा 6 संपूर्ण फ़ाउंडेशन कोर्स',
    order: /^ऑर्डर order_/,
    invoice: 'बिल (इनवॉइस) डाउनलोड करें',
  },
};

/** A paid order for course_1 through the payment sandbox, as checkout would make it. */
async function buyCourse(tools: JourneyTools, token: string) {
  const created = await tools.call('payment/create-order', { method: 'POST', token, body: { courseId: 'course_1', amount: 2999 } });
  assert.ok(created.order?.id, JSON.stringify(created));
  const pay = await fetch(`${tools.url}/sandbox/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ order_id: created.order.id }),
  });
  const verified = await tools.call('payment/verify', { method: 'POST', body: await pay.json() });
  assert.equal(verified.success, true, JSON.stringify(verified));
}

for (const [language, x] of Object.entries(TEXTS)) {
  journey(
    `parents (${language}): sign in with the sandbox code, switch children, open section marks and a payment`,
    async (tools) => {
      const { page } = tools;
      const first = await tools.newStudent({ name: 'Asha Parentjourney' });
      const second = await tools.newStudent({ name: 'Ravi Parentjourney', parentPhone: first.parentPhone });
      const attempt = await tools.call('attempts', {
        method: 'POST',
        token: first.token,
        body: {
          quizId: 'exam_11',
          answers: Array.from({ length: 80 }, (_, question) => ({ question, choice: question % 4, seconds: 20 })),
        },
      });
      assert.equal(attempt.success, true, JSON.stringify(attempt));
      await buyCourse(tools, first.token!);

      await tools.open('/login');
      await page.getByRole('link', { name: x.iAmParent }).click();
      await page.getByPlaceholder(x.phone).waitFor();
      await expectAccessible(page, `parent sign-in (${language})`);
      await page.getByPlaceholder(x.phone).fill(first.parentPhone!);
      await page.getByRole('button', { name: x.sendCode }).click();
      await tools.answerAlert(x.success, x.ok);
      await page.getByPlaceholder(x.code).fill(await tools.parentCode(first.parentPhone!));
      await page.getByRole('button', { name: x.signIn, exact: true }).click();
      await page.getByRole('heading', { name: x.home }).waitFor();

      // One tap between the children: the other child's week has no test.
      await page.getByRole('tab', { name: second.name.split(' ')[0] }).click();
      await page.getByText(x.noTest).waitFor();
      await page.getByRole('tab', { name: first.name.split(' ')[0] }).click();
      await page.getByText(x.mock).waitFor();
      if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/parent-home-${language}.png`, fullPage: true });

      await page.getByRole('button', { name: x.sectionMarks }).click();
      await page.getByText(x.section).waitFor();
      await page.getByRole('button', { name: new RegExp(x.course.replace(/[()]/g, '.')) }).click();
      await page.getByText(x.order).waitFor();
      // Axe with the marks and the payment open, on a phone and on a laptop.
      await expectAccessible(page, `parent home (${language}, phone)`);
      await page.setViewportSize(LAPTOP);
      await expectAccessible(page, `parent home (${language}, laptop)`);
      await page.setViewportSize(PHONE_VIEWPORT);
      if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/parent-details-${language}.png`, fullPage: true });

      // The payment's invoice opens in a new tab at its signed address: a PDF, in the parent's language.
      const opened = tools.context.waitForEvent('page');
      await page.getByRole('button', { name: x.invoice }).click();
      const invoiceTab = await opened;
      await invoiceTab.waitForURL(new RegExp(`/invoices/.+\\.pdf\\?expires=\\d+&signature=.+&lang=${language}`));
      const pdf = await fetch(invoiceTab.url());
      assert.equal(pdf.headers.get('content-type'), 'application/pdf');
    },
    { locale: x.locale },
  );
}
