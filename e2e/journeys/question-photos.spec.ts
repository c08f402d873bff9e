/*
 * Follows one question with a photo from the student's app to the teacher's console and back. Two
 * browser contexts run side by side, so the teacher's sign-in does not touch the student's
 * session. The generated pictures carry EXIF on purpose, and the last step downloads a served one
 * to see that it has none. The order is fixed: the question must be sent before the teacher looks
 * for it, and the reply before the student reopens the page.
 */
import assert from 'node:assert/strict';

import sharp from 'sharp';

import { expectAccessible } from '../accessibility';
import { journey, STAFF_PASSWORD } from '../harness';

const LAPTOP = { width: 1280, height: 800 };

/** A photo as a phone takes it: a JPEG with EXIF naming where it was taken. */
const photo = (background: string) =>
  sharp({ create: { width: 900, height: 600, channels: 3, background } })
    .jpeg()
    .withExif({ IFD0: { ImageDescription: 'GPS 28.61 77.20', Artist: 'Journey Student' } })
    .toBuffer();

journey('ask a teacher with a photo: the teacher sees it in the console and replies with a photo the student sees', async (tools) => {
  const { page } = tools;
  const student = await tools.newStudent({ name: 'Photo Journey' });
  await tools.signInAs(student);

  // The student asks with a photo from the gallery (the browser's file input on the web).
  await tools.open('/ask-teacher');
  await page.getByPlaceholder('Title').fill('Photo journey question');
  await page.getByPlaceholder('Describe your doubt in detail...').fill('My working is in the photo.');
  await page.getByRole('button', { name: 'Select Teacher' }).click();
  await page.getByTestId('teacher-sheet').getByRole('button', { name: 'Dr. Meera Iyer' }).click();
  // Listening starts before the click, since the click is what raises the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('add-photo-library').click();
  await (await chooser).setFiles({ name: 'working.jpg', mimeType: 'image/jpeg', buffer: await photo('#dd8844') });
  // The counter shows that the picture is attached; sending earlier could leave it out.
  await page.getByText('Photos (1 of 3)').waitFor();
  await page.getByRole('button', { name: 'Send to Teacher' }).click();
  await tools.answerAlert('Success', 'OK');

  // The teacher, in the console: the student's photo, then a reply with a photo of her own.
  const context = await page.context().browser()!.newContext({ viewport: LAPTOP, locale: 'en-IN', timezoneId: 'Asia/Kolkata' });
  // The context is made straight from the browser, so it gets its own limit of 15 seconds a step
  // in place of Playwright's default.
  context.setDefaultTimeout(15_000);
  const staff = await context.newPage();
  // The test opened this context itself and so closes it itself, even when a step in between
  // throws.
  try {
    await staff.goto(`${tools.url}/console/`);
    await staff.getByLabel('Phone number').fill('9811000101');
    await staff.getByRole('textbox', { name: 'Password' }).fill(STAFF_PASSWORD);
    await staff.getByRole('button', { name: 'Sign in' }).click();
    await staff.getByRole('menuitem', { name: 'Questions to me' }).click();
    await staff.getByText('Photo journey question').click();
    const studentPhoto = staff.getByAltText("Student's photo 1");
    await studentPhoto.waitFor();
    // `complete` is also true for a picture that failed to load, but then its natural width is 0;
    // both together mean it was decoded.
    assert.ok(
      await studentPhoto.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
      'the student photo shows',
    );
    await staff.getByLabel('Your reply').fill('See where I circled the mistake.');
    // The files go directly to the input element, so no file chooser has to be awaited here.
    await staff
      .getByTestId('reply-photo-input')
      .setInputFiles({ name: 'marked.jpg', mimeType: 'image/jpeg', buffer: await photo('#3377cc') });
    await staff.getByText('marked.jpg').waitFor();
    // Checked before sending, while the student's photo and the attached reply photo are both on
    // the page.
    await expectAccessible(staff, 'console question with photos');
    await staff.getByRole('button', { name: 'Send reply' }).click();
    await staff.getByText('Reply sent. The student sees it in the app.').waitFor();
    await staff.getByAltText('Photo with the reply 1').waitFor();
  } finally {
    await context.close();
  }

  // The student sees the reply and its photo; the photo came without its metadata.
  await tools.open('/ask-teacher');
  await page.getByText('Photo journey question').waitFor();
  await page.getByRole('button', { name: 'View Replies' }).first().click();
  await page.getByText('See where I circled the mistake.').waitFor();
  const replyPhoto = page.getByLabel("Teacher's photos: photo 1");
  await replyPhoto.waitFor();
  await expectAccessible(page, 'ask a teacher with photos');
  // The photos are listed by question id, which the screen does not show, so the question is first
  // found by its title.
  const listed = await tools.call('doubts&view=mine', { token: student.token });
  const question = listed.data.find((d: { title: string }) => d.title === 'Photo journey question');
  const photos = await tools.call(`doubts/${question.id}/photos`, { token: student.token });
  // One photo from the question and one from the reply.
  assert.equal(photos.data.length, 2);
  const served = Buffer.from(await (await fetch(`${tools.url}${photos.data[0].url}`)).arrayBuffer());
  // Both uploads were made with EXIF, so whichever comes first in the list, undefined means it was
  // removed on the way.
  assert.equal((await sharp(served).metadata()).exif, undefined);
});
