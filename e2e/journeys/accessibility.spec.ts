import { expectAccessible } from '../accessibility';
import { clickTopmost, journey, PHONE_VIEWPORT, type JourneyTools } from '../harness';

const LAPTOP = { width: 1280, height: 800 };

/** Every route of the app, signed in (a detail route with a seeded record). */
const SIGNED_IN_ROUTES = [
  '/',
  '/courses',
  '/exams',
  '/live-class',
  '/profile',
  '/free-zone',
  '/study-material',
  '/performance',
  '/leaderboard',
  '/course/course_1',
  '/exam/exam_1',
  '/bundle/bundle_1',
  '/quiz-interface?id=exam_1',
  '/subscription',
  '/grades',
  '/mistakes',
  '/exam-updates',
  '/hub',
  '/community',
  '/ask-teacher',
  '/announcements',
  '/my-payments',
  '/downloads',
  '/report-problem',
  '/edit-profile',
  '/coming-soon',
  '/modal',
  '/no-such-page',
];

/** The entry screens, signed out. */
const ENTRY_ROUTES = ['/login', '/register', '/onboarding'];

/** Waits until the screen on top has loaded: the network quiet and no spinner showing. */
async function settled(tools: JourneyTools) {
  const { page } = tools;
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page
    .waitForFunction(
      () =>
        ![...document.querySelectorAll('[role="progressbar"]')].some(
          (spinner) => spinner.getClientRects().length > 0 && !spinner.closest('[inert]'),
        ),
      undefined,
      { timeout: 10_000 },
    )
    .catch(() => undefined);
}

/** Axe on every route at both sizes, in the journey's language: zero serious or critical. */
async function everyRoute(tools: JourneyTools, language: string) {
  const { page } = tools;
  const failures: string[] = [];
  const check = async (screen: string) => {
    try {
      await expectAccessible(page, screen);
    } catch (error) {
      failures.push((error as Error).message);
    }
  };
  const sizes = [PHONE_VIEWPORT, LAPTOP];
  const named = (viewport: { width: number; height: number }) => `${viewport.width}x${viewport.height} ${language}`;
  for (const viewport of sizes) {
    await page.setViewportSize(viewport);
    for (const path of ENTRY_ROUTES) {
      await tools.open(path);
      await settled(tools);
      await check(`${path} (${named(viewport)})`);
      // The page's language is the app's (screen readers pick their voice by it).
      const pageLanguage = await page.evaluate(() => document.documentElement.lang);
      if (pageLanguage !== language) failures.push(`${path}: <html lang="${pageLanguage}"> in a ${language} session`);
    }
  }
  await tools.signInAs(await tools.newStudent({ profile: { class: 'Class 6' } }));
  for (const viewport of sizes) {
    await page.setViewportSize(viewport);
    const size = named(viewport);
    for (const path of SIGNED_IN_ROUTES) {
      await tools.open(path);
      await settled(tools);
      await check(`${path} (${size})`);
    }
    // The side menu, and a question of the quiz under way.
    await tools.open('/');
    await settled(tools);
    await clickTopmost(page, page.getByLabel(/^(Open menu|मेन्यू खोलें)$/));
    // A named dialog once it has faded in (react-native-web gives the role when it is shown).
    await page.getByRole('dialog', { name: /^(Menu|मेन्यू)$/ }).waitFor();
    await check(`side menu (${size})`);
    await tools.open('/quiz-interface?id=exam_1');
    await settled(tools);
    await page.getByText(/^(Start Now|अभी शुरू करें|Resume|वहीं से जारी रखें)$/).click();
    await page.getByRole('radio').first().waitFor();
    await check(`quiz under way (${size})`);
  }
  if (failures.length) throw new Error(failures.join('\n\n'));
}

journey(
  'accessibility: every route in English at phone and laptop size has no serious or critical axe violations',
  (tools) => everyRoute(tools, 'en'),
  { startFirst: true },
);

journey(
  'accessibility: every route in Hindi at phone and laptop size has no serious or critical axe violations',
  (tools) => everyRoute(tools, 'hi'),
  {
    startFirst: true,
    locale: 'hi-IN',
  },
);
