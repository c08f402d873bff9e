/*
 * Two journeys about sessions that are broken from the service's side: a sign-in answer that lacks
 * its token, and a token withdrawn after sign-in. In both the app has to end on the login screen
 * with a message and with neither token nor user left in localStorage. The second then signs in
 * again to show that the cleared state is usable.
 */
import assert from 'node:assert/strict';

import { journey } from '../harness';

journey('a sign-in answer without a token keeps the student on the login screen with a message', async (tools) => {
  const { page, context } = tools;
  const student = await tools.newStudent({ name: 'Tokenless Student' });
  // Init scripts run before the page's own scripts, on each load and in child frames too. The
  // check for the top window leaves the storage of embedded frames alone.
  await context.addInitScript(() => {
    if (window === window.top) window.localStorage.setItem('onboarded', 'true');
  });
  // The service's sign-in answer, with its token taken out on the way.
  await page.route(/path=login\b/, async (route) => {
    // The request really reaches the service, so the credentials are accepted; only the body is
    // replaced, while status and headers stay as received.
    const response = await route.fetch();
    const { token: _dropped, ...answer } = await response.json();
    await route.fulfill({ response, json: answer });
  });
  await tools.open('/login');
  await page.getByPlaceholder('Enter registered mobile number').fill(student.phone);
  await page.getByPlaceholder('Enter your password').fill(student.password);
  await page.getByRole('button', { name: /sign in/i }).click();
  const message = await tools.answerAlert('Error', 'OK');
  assert.match(message, /Something went wrong\. Please try again\./);

  const stored = await page.evaluate(() => [window.localStorage.getItem('token'), window.localStorage.getItem('user')]);
  assert.deepEqual(stored, [null, null]);
  await page.getByPlaceholder('Enter registered mobile number').waitFor();
  // A reload still opens the login screen: nothing half-signed-in was kept.
  await page.reload();
  await page.getByPlaceholder('Enter registered mobile number').waitFor();
});

journey('a token revoked on the service leads from the dashboard to the login screen with a note', async (tools) => {
  const { page } = tools;
  const student = await tools.newStudent({ name: 'Revoked Student' });
  await tools.signInAs(student);
  // Called directly on the service, so the browser is not told and still holds the old token when
  // the home screen opens.
  const revoked = await tools.call('logout', { method: 'POST', body: {}, token: student.token });
  assert.equal(revoked.success, true);

  await tools.open('/');
  await page.getByText('Your session has ended. Please sign in again.').waitFor();
  const stored = await page.evaluate(() => [window.localStorage.getItem('token'), window.localStorage.getItem('user')]);
  assert.deepEqual(stored, [null, null]);

  // Signing in again goes back to the tab home.
  await page.getByPlaceholder('Enter registered mobile number').fill(student.phone);
  await page.getByPlaceholder('Enter your password').fill(student.password);
  await page.getByRole('button', { name: /sign in/i }).click();
  await page.getByLabel('Home').filter({ visible: true }).first().waitFor();
});
