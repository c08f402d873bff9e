/*
 * Checks the web app from raw HTML up to an offline reload. It starts with plain fetches, then
 * opens the page with its scripts blanked, and finally lets the real app run. The offline part
 * runs only when the export has written a service worker.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';

import { journey } from '../harness';

journey(
  'web app: the first HTML already shows the launch screen, in the kept language; installable; offline the kept shell opens with a note',
  async ({ page, context, url, open }) => {
    // Fetched from Node, where no page script runs, so a match proves that the text is in the
    // HTML.
    const shell = await (await fetch(`${url}/login`)).text();
    assert.match(shell, /class="launch"[\s\S]*Student Portal/, 'the launch screen is in the HTML itself');
    assert.match(shell, /<link rel="manifest" href="\/manifest.webmanifest"/);
    const manifest = await (await fetch(`${url}/manifest.webmanifest`)).json();
    assert.equal(manifest.name, 'Velmora Academy');
    assert.equal(manifest.start_url, '/');

    // The shell alone (no app script) speaks the language the app will start in.
    await page.route(/\/_expo\/|register-sw\.js/, (route) => route.fulfill({ contentType: 'application/javascript', body: '' }));
    // localStorage belongs to an origin, so a page of this origin must be open before the language
    // can be set; the manifest serves without starting the app.
    await open('/manifest.webmanifest');
    await page.evaluate(() => localStorage.setItem('app_language', 'hi'));
    await open('/login');
    await page.getByText('छात्र पोर्टल').waitFor();
    assert.equal(
      await page.locator('link[rel="preload"][href*="/hi-"]').count(),
      existsSync('dist/sw.js') ? 1 : 0,
      'a Hindi start asks for the Hindi texts at once',
    );
    // The steps below look for English texts and need the real scripts, so both changes are
    // undone.
    await page.evaluate(() => localStorage.removeItem('app_language'));
    await page.unroute(/\/_expo\/|register-sw\.js/);

    // The service worker is written by the export's last step (npm run export:web).
    if (!existsSync('dist/sw.js')) return;
    await open('/login');
    await page.getByRole('button', { name: 'Sign In' }).first().waitFor();
    await page.evaluate(async () => {
      // ready means that a worker is active, not that it controls this page. Only a controlled
      // page can be answered by it offline.
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
      }
    });

    await context.setOffline(true);
    try {
      await page.reload();
      await page.getByText('You are offline. Your courses and tests load again once the connection is back.').waitFor();
      await page.getByRole('button', { name: 'Sign In' }).first().waitFor();
    } finally {
      await context.setOffline(false);
    }
    await page.reload();
    await page.getByRole('button', { name: 'Sign In' }).first().waitFor();
    assert.equal(await page.getByText(/^You are offline/).count(), 0);
  },
);
