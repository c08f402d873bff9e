/*
 * Drives two account journeys through the app's own screens: a registration that needs a parent's
 * agreement, and a sign-out followed by sign-ins from a remembered account. Both start with
 * openSignedOut, which plants a local storage flag before the first page loads. After that each
 * step waits for a text or answers an alert before it touches the next control. The second journey
 * also calls the service directly with the token it read from the browser, so revocation is
 * checked on the server and not just on the screen.
 */
import assert from 'node:assert/strict';

import { journey, type JourneyTools } from '../harness';

async function openSignedOut({ context, open }: JourneyTools, path: string) {
  // An init script runs before the page's own scripts, so it has to be registered before open. It
  // runs in embedded frames too, and the top-window check keeps the write out of their storage.
  await context.addInitScript(() => {
    if (window === window.top) window.localStorage.setItem('onboarded', 'true');
  });
  await open(path);
}

function uniquePhone() {
  // The random part runs from 100000000 to 999999998, so there are ten digits in all and no
  // padding is needed. A draw of 0.5 gives 549999999 and the number 8549999999. Uniqueness rests
  // on chance; nothing checks for a repeat.
  return `8${Math.floor(100_000_000 + Math.random() * 899_999_999)}`;
}

journey(
  'registration: a weak password is refused, a generated strong one registers, the parent agrees with the code, and the tab home opens',
  async (tools) => {
    const { page } = tools;
    await openSignedOut(tools, '/login');
    await page.getByText('Register Now').click();
    await page.getByPlaceholder('Enter your full name').fill('Asha Verma');
    await page.getByPlaceholder('Enter mobile number').fill(uniquePhone());
    // Kept in a variable because the consent code is looked up by this number further down.
    const parentPhone = uniquePhone();
    await page.getByPlaceholder("Enter parent's or guardian's mobile number").fill(parentPhone);
    await page.getByRole('button', { name: 'Class 6' }).click();
    await page.getByRole('checkbox', { name: /I have read and accept/ }).click();

    // Exactly eight characters, so the length part is met and the capital and the digit are what
    // it lacks.
    await page.getByPlaceholder('Enter password').fill('weakpass');
    await page.getByText(/8\+ Characters/i).waitFor();
    await page.getByText(/Uppercase Letter/i).waitFor();
    await page.getByRole('button', { name: /^register$/i }).click();
    const weak = await tools.answerAlert('Weak Password', 'OK');
    assert.match(weak, /Please use a stronger password \(8\+ chars, uppercase, and number\)/);

    // Generate until the rule is met: a generated password is not forced to be strong.
    let password = '';
    // After 20 tries without a match the loop just ends with the last password, and the journey
    // then fails at the Success alert.
    for (let tries = 0; tries < 20; tries += 1) {
      await page.getByText('Auto-Generate').click();
      password = await page.getByPlaceholder('Enter password').inputValue();
      if (password.length >= 8 && /[A-Z]/.test(password) && /[0-9]/.test(password)) break;
    }
    assert.equal(password.length, 12);
    await page.getByRole('button', { name: /^register$/i }).click();
    await tools.answerAlert('Success', 'OK');

    // The parent agrees with the code from their message; then the account is ready.
    await page.getByText("Your parent's consent").waitFor();
    await page.getByPlaceholder('Enter the 6-digit code').fill(await tools.parentCode(parentPhone));
    await page.getByRole('checkbox', { name: /parent or guardian/ }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await tools.answerAlert('Success', 'OK');
    // The visible filter comes before first, so a hidden match earlier in the document is not
    // picked.
    await page.getByLabel('Home').filter({ visible: true }).first().waitFor();
  },
);

journey(
  'sign out from the side menu revokes the token; sign in again with the quick sign-in chip; a wrong password fails',
  async (tools) => {
    const { page } = tools;
    const student = await tools.newStudent({ name: 'Chip Student' });
    await openSignedOut(tools, '/login');
    await page.getByPlaceholder('Enter registered mobile number').fill(student.phone);
    await page.getByPlaceholder('Enter your password').fill(student.password);
    await page.getByRole('button', { name: /sign in/i }).click();
    await page.getByLabel('Home').filter({ visible: true }).first().waitFor();
    // Read before the sign-out, so the test still holds the token once the app has dropped it.
    const token = await page.evaluate(() => window.localStorage.getItem('token'));
    const user = JSON.parse((await page.evaluate(() => window.localStorage.getItem('user'))) ?? '{}');
    const readProfile = () => fetch(`${tools.url}/api-v5.php?path=users/${user.id}`, { headers: { Authorization: `Bearer ${token}` } });
    // The 200 here gives the later 401 its meaning: the same request with the same token worked
    // before the sign-out.
    assert.equal((await readProfile()).status, 200);

    await tools.openMenu();
    await page.getByLabel('Logout').click();
    await tools.answerAlert('Are you sure?', 'Logout');
    await page.getByText('Quick Sign In').waitFor();
    // The service has revoked the old token, not only the device forgotten it.
    assert.equal((await readProfile()).status, 401);

    await page.getByText('Chip Student').click();
    assert.equal(await page.getByPlaceholder('Enter registered mobile number').inputValue(), student.phone);
    assert.equal(await page.getByPlaceholder('Enter your password').inputValue(), student.password);

    await page.getByPlaceholder('Enter your password').fill('Wrong-password-1');
    await page.getByRole('button', { name: /sign in/i }).click();
    await tools.answerAlert('Login Failed', 'OK');

    // The chip fills both fields again, replacing the wrong password; the sign-in that follows
    // shows that the failed attempt did not overwrite the remembered one.
    await page.getByText('Chip Student').click();
    await page.getByRole('button', { name: /sign in/i }).click();
    await page.getByLabel('Home').filter({ visible: true }).first().waitFor();
  },
);
