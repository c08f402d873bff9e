/*
 * Registers the same three journeys for each language. `childJourney` takes its wording from one
 * entry of TEXTS, so a step is written once and a changed label is mended in the table. The
 * parent's part runs outside the app: a consent link read from the sandbox page in a separate
 * browser context, or a code fetched by the parent's phone number. Results seen on the screen are
 * in several places confirmed by a call to the service, since a vanished post or a closed alert
 * alone would not show what was stored.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { clickTopmost, journey, type JourneyTools } from '../harness';

// A child's account end to end, once in English and once in Hindi: registration, the parent's
// consent read from the message sandbox's page and given on the service's page, report and block
// in the community, deleting the account and cancelling it at the next sign-in, and deleting an
// account from the service's web page without the app.

const TEXTS = {
  en: {
    locale: 'en-IN',
    registerNow: 'Register Now',
    fullName: 'Enter your full name',
    mobile: 'Enter mobile number',
    parentPhone: "Enter parent's or guardian's mobile number",
    className: 'Class 6',
    password: 'Enter password',
    accept: /I have read and accept/,
    register: /^register$/i,
    success: 'Success',
    ok: 'OK',
    consentTitle: "Your parent's consent",
    later: 'Later',
    banner: 'consent-banner',
    home: 'Home',
    parentAgree: 'I agree',
    parentAgreed: /You agreed on/,
    joinDiscussion: 'Join Discussion',
    answerPlaceholder: 'Write an answer...',
    send: 'Send',
    report: 'Report',
    reason: 'Bullying or unkind',
    block: 'Block this student',
    blockTitle: 'Block this student?',
    profileTitle: 'My Profile',
    deleteAccount: 'Delete my account',
    passwordPlaceholder: 'Enter your password',
    signInPhone: 'Enter registered mobile number',
    signIn: /sign in/i,
    pendingTitle: 'Your account will be deleted',
    keep: 'Keep my account',
    pageLang: 'en',
    pageNext: 'Send the code',
    pageConfirm: 'Delete the account',
    pageDone: /will be deleted on/,
  },
  hi: {
    locale: 'hi-IN',
    registerNow: 'अभी पंजीकरण करें',
    fullName: 'अपना पूरा नाम लिखें',
    mobile: 'मोबाइल नंबर लिखें',
    parentPhone: 'माता-पिता या अभिभावक का मोबाइल नंबर डालें',
    className: 'कक्षा 6',
    password: 'पासवर्ड लिखें',
    accept: /गोपनीयता सूचना और उपयोग की शर्तें/,
    register: /^पंजीकरण करें$/,
    success: 'हो गया',
    ok: 'ठीक है',
    consentTitle: 'माता-पिता की सहमति',
    later: 'बाद में',
    banner: 'consent-banner',
    home: 'होम',
    parentAgree: 'मैं सहमत हूँ',
    parentAgreed: /सहमति दी/,
    joinDiscussion: 'चर्चा में भाग लें',
    answerPlaceholder: 'अपना उत्तर लिखें...',
    send: 'भेजें',
    report: 'रिपोर्ट करें',
    reason: 'सताना या बुरा बर्ताव',
    block: 'इस छात्र को ब्लॉक करें',
    blockTitle: 'इस छात्र को ब्लॉक करें?',
    profileTitle: 'मेरी प्रोफ़ाइल',
    deleteAccount: 'मेरा खाता हटाएँ',
    passwordPlaceholder: 'अपना पासवर्ड लिखें',
    signInPhone: 'पंजीकृत मोबाइल नंबर लिखें',
    signIn: /साइन इन/,
    pendingTitle: 'आपका खाता हटाया जाएगा',
    keep: 'मेरा खाता रखें',
    pageLang: 'hi',
    pageNext: 'कोड भेजें',
    pageConfirm: 'खाता हटाएँ',
    pageDone: /हटा दिया जाएगा/,
  },
} as const;

/**
 * A union of both entries: only keys present in each can be read through it, so a text missing in
 * one language fails the type check where it is used.
 */
type Texts = (typeof TEXTS)[keyof typeof TEXTS];

/** The newest message the sandbox page shows for a phone, as a parent would read it. */
async function readSandboxMessage(page: Page, url: string, phone: string): Promise<string> {
  await page.goto(`${url}/sandbox/messages?to=${phone}`);
  // Relies on the page listing the newest message first. The phone number in the selector keeps
  // messages to other numbers out.
  return (await page.locator(`li[data-to="${phone}"] .message`).first().innerText()).trim();
}

/** A fresh public question by another new student: the newest post, first in the feed. */
async function postByAnotherStudent(tools: JourneyTools, name: string): Promise<string> {
  // Every call makes its own author, so blocking that author affects no other journey. The fresh
  // number in the title keeps posts from repeated runs apart.
  const author = await tools.newStudent({ name });
  const asked = await tools.call('doubts', {
    method: 'POST',
    token: author.token,
    body: {
      title: `LCM of 12, 18 and 30 (${tools.freshPhone()})`,
      content: 'Is there a faster way than listing multiples?',
      isPrivate: false,
    },
  });
  // Stops here with the service's answer. Otherwise the first sign of a refused post would be a
  // wait for a test id that never appears.
  if (!asked.id) throw new Error(`could not post: ${JSON.stringify(asked)}`);
  return String(asked.id);
}

/**
 * The init script runs before the page's own scripts on every load, so the flag is already there
 * when the app first looks. It must therefore be registered before `open`.
 */
async function openSignedOut({ context, open }: JourneyTools, path: string) {
  await context.addInitScript(() => {
    // Init scripts also run in embedded frames, where a sandboxed one would throw on touching
    // localStorage; only the top window sets the flag.
    if (window === window.top) window.localStorage.setItem('onboarded', 'true');
  });
  await open(path);
}

/**
 * Only registers journeys; the steps run later, each time with tools of their own. The language is
 * part of every title, which keeps the two sets apart in the results.
 */
function childJourney(language: keyof typeof TEXTS) {
  const x: Texts = TEXTS[language];
  journey(
    `safety (${language}): register, the parent consents on the service's page from the sandbox message, then the app keeps the student's answer`,
    async (tools) => {
      const { page, url } = tools;
      // Two different numbers, since the consent message is looked up by the parent's number and
      // must not be confused with the student's.
      const phone = tools.freshPhone();
      const parentPhone = tools.freshPhone();
      await openSignedOut(tools, '/login');
      await page.getByText(x.registerNow).click();
      await page.getByPlaceholder(x.fullName, { exact: true }).fill('Riya Sharma');
      await page.getByPlaceholder(x.mobile, { exact: true }).fill(phone);
      await page.getByRole('button', { name: x.className }).click();
      await page.getByPlaceholder(x.parentPhone, { exact: true }).fill(parentPhone);
      await page.getByPlaceholder(x.password, { exact: true }).fill('Riya2027pass');
      await page.getByRole('checkbox', { name: x.accept }).click();
      await page.getByRole('button', { name: x.register }).click();
      await tools.answerAlert(x.success, x.ok);
      await page.getByText(x.consentTitle).first().waitFor();

      // Until the parent agrees the student browses, and the home screen says why nothing is kept.
      await page.getByRole('link', { name: x.later }).click();
      await page.getByTestId(x.banner).waitFor();

      // The parent reads the message on the sandbox page and opens its link.
      const parent = await tools.newContext();
      const message = await readSandboxMessage(parent.page, url, parentPhone);
      // The key ends at the first character that is not a letter, digit, underscore or hyphen, so
      // a full stop after the link is left out. Without a match the result is undefined, and the
      // assertion below prints the message.
      const link = /(https?:\/\/\S+\/parent\/consent\?key=[\w-]+)/.exec(message)?.[1];
      assert.ok(link, `a consent link in: ${message}`);
      // The link already has its `key` parameter, so the language is added with "&".
      await parent.page.goto(`${link}&lang=${x.pageLang}`);
      await parent.page.getByRole('checkbox').check();
      await parent.page.getByRole('button', { name: x.parentAgree }).click();
      await parent.page.getByText(x.parentAgreed).waitFor();

      // Back in the app, the account is ready: the banner is gone and an answer is kept.
      const postId = await postByAnotherStudent(tools, `Asker ${language}`);
      // The consent was given in another browser context, so the page is loaded anew to pick it
      // up.
      await page.reload();
      // The home screen must be there first: on a page still loading, the banner is missing anyway
      // and the next wait would pass too early.
      await page.getByLabel(x.home).filter({ visible: true }).first().waitFor();
      await page.getByTestId(x.banner).waitFor({ state: 'detached' });
      await tools.open('/community');
      // Located by the id the service returned, so other posts in the feed do not matter.
      const post = page.getByTestId(`post-${postId}`);
      await post.getByRole('button', { name: x.joinDiscussion }).click();
      const answer = `Prime factors, then the highest powers (${language}).`;
      await post.getByPlaceholder(x.answerPlaceholder).fill(answer);
      await post.getByRole('button', { name: x.send, exact: true }).click();
      // Looked for inside a comment of this post, so the text has to be listed as an answer and
      // not merely stand somewhere on the page.
      await post.getByTestId('comment').getByText(answer).waitFor();
    },
    { locale: x.locale },
  );

  journey(
    `safety (${language}): report a post and block its author in the community; delete the account and keep it at the next sign-in`,
    async (tools) => {
      const { page } = tools;
      const student = await tools.newStudent({ name: 'Kabir Verma' });
      // Posted before the community is opened, so the feed contains it on its first load.
      const postId = await postByAnotherStudent(tools, 'Neha Gupta');
      await tools.signInAs(student);
      await tools.open('/community');
      const post = page.getByTestId(`post-${postId}`);
      // Other students appear as first name and last initial, never in full.
      await post.getByText('Neha G.', { exact: true }).waitFor();
      await post.getByRole('button', { name: x.report, exact: true }).first().click();
      await page.getByTestId('report-sheet').getByRole('button', { name: x.reason }).click();
      await tools.answerAlert(x.success, x.ok);
      await post.getByRole('button', { name: x.block }).first().click();
      // The confirming button carries the same label as the one in the post; the alert's title
      // tells the two steps apart.
      await tools.answerAlert(x.blockTitle, x.block);
      // The post has to leave the open feed without a reload.
      await post.waitFor({ state: 'detached' });
      // Asked with the blocker's token, to show that the service itself leaves the post out and
      // the screen does not merely hide it.
      const feed = await tools.call('doubts&view=public', { token: student.token });
      assert.ok(!feed.data.some((d: { id: string }) => d.id === postId), 'the blocked student’s post is gone for the blocker');

      await tools.open('/profile');
      await page.getByText(x.profileTitle).first().waitFor();
      await page.getByRole('button', { name: x.deleteAccount }).first().scrollIntoViewIfNeeded();
      await clickTopmost(page, page.getByRole('button', { name: x.deleteAccount }));
      // The button on the next page has the same label as the one just pressed. Waiting for the
      // address ensures that the second click confirms the deletion and does not hit the profile's
      // row again.
      await page.waitForURL(/\/delete-account/);
      await page.getByPlaceholder(x.passwordPlaceholder).fill(student.password);
      await clickTopmost(page, page.getByRole('button', { name: x.deleteAccount }));
      await tools.answerAlert(x.success, x.ok);
      // Once the success alert is answered the app is back at the sign-in form, so the same
      // student signs in again without opening a page.
      await page.getByPlaceholder(x.signInPhone).fill(student.phone);
      await page.getByPlaceholder(x.passwordPlaceholder).fill(student.password);
      await page.getByRole('button', { name: x.signIn }).first().click();
      // Two alerts follow one another: the first offers to keep the account, and the second
      // confirms it after that choice.
      await tools.answerAlert(x.pendingTitle, x.keep);
      await tools.answerAlert(x.success, x.ok);
      await page.getByLabel(x.home).filter({ visible: true }).first().waitFor();
      // Takes the token of the new sign-in, not the one the student was created with.
      const token = await page.evaluate(() => window.localStorage.getItem('token'));
      const me = await tools.call(`users/${String(student.user?.id)}`, { token: token ?? '' });
      // Strictly null: a field left out of the answer would be undefined and fail.
      assert.equal(me.data.deletionDueAt, null, 'the deletion is cancelled');
    },
    { locale: x.locale },
  );

  journey(
    `safety (${language}): delete an account from the service's web page without the app, with the code sent to the parent`,
    async (tools) => {
      const { page, url } = tools;
      // This student is never signed in to the app; only the service's page and direct calls are
      // used.
      const student = await tools.newStudent({ name: 'Web Deletion' });
      await page.goto(`${url}/account/delete?lang=${x.pageLang}`);
      await page.locator('#phone').fill(student.phone);
      await page.locator('#password').fill(student.password);
      await page.getByRole('button', { name: x.pageNext }).click();
      // Fetched after the previous button, which is what sends the code. It is looked up by the
      // parent's number, not by the student's number typed on the page.
      const code = await tools.parentCode(String(student.parentPhone));
      await page.locator('#code').fill(code);
      await page.getByRole('button', { name: x.pageConfirm }).click();
      await page.getByText(x.pageDone).waitFor();
      // Signing in still works after the request, so the account is not removed at once; the
      // answer carries the date on which it is due.
      const login = await tools.call('login', { method: 'POST', body: { phone: student.phone, password: student.password } });
      assert.ok(login.user.deletionDueAt, 'signing in now offers to cancel the deletion');
    },
    { locale: x.locale },
  );
}

// Each call registers three journeys, so the two languages make six.
childJourney('en');
childJourney('hi');
