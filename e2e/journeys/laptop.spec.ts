/*
 * Checks the dashboard's layout in a 1280 x 800 window, using measurements taken from the rendered
 * page. One signed-in student's Home screen serves all three checks: the carousel's proportions,
 * the featured row's wheel scrolling and the side menu's size. The menu comes last, after the
 * wheel checks on the row are done.
 */
import assert from 'node:assert/strict';

import { journey } from '../harness';

const LAPTOP = { width: 1280, height: 800 };

journey('on a laptop: the wheel moves a dashboard row to its last card, the carousel keeps 24:11, the side menu fits', async (tools) => {
  const { page } = tools;
  await page.setViewportSize(LAPTOP);
  await tools.signInAs(await tools.newStudent({ profile: { class: 'Class 6' } }));
  await tools.open('/');
  await page.getByText('Day Streak').filter({ visible: true }).first().waitFor();

  const frame = await page.getByTestId('carousel-frame').boundingBox();
  // 24 / 11 is about 2.18, so a frame 720 px wide should be 330 px high; the 0.02 leaves room for
  // pixel rounding.
  assert.ok(frame && Math.abs(frame.width / frame.height - 24 / 11) < 0.02, `the carousel is ${frame?.width} x ${frame?.height}`);

  // The featured row: a plain wheel over it scrolls it sideways until its end.
  const row = page.getByTestId('featured-row');
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  assert.ok(box);
  const scroller = async () =>
    row.evaluate((element) => {
      // The test id may sit on a wrapper, so this takes the first element, the row itself
      // included, whose content is over 1 px wider than its box.
      const node = [element, ...element.querySelectorAll('*')].find(
        (candidate) => candidate.scrollWidth > candidate.clientWidth + 1,
      ) as HTMLElement;
      return { left: node.scrollLeft, room: node.scrollWidth - node.clientWidth, scrollbar: getComputedStyle(node).scrollbarWidth };
    });
  const start = await scroller();
  assert.ok(start.room > 0, 'the featured row is wider than the window');
  assert.notEqual(start.scrollbar, 'none', 'the featured row shows its scrollbar');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Each turn reads the position again and stops within 1 px of the end; 40 turns of 200 px bound
  // the loop if the row never moves.
  for (let turn = 0; turn < 40 && (await scroller()).left < start.room - 1; turn += 1) await page.mouse.wheel(0, 200);
  const end = await scroller();
  assert.ok(end.left >= end.room - 1, `the wheel moved the row to ${end.left} of ${end.room}`);

  await tools.openMenu();
  const menu = await page.getByTestId('sidebar').boundingBox();
  assert.ok(menu && menu.width <= 400, `the side menu is ${menu?.width} px wide`);
  const scrolls = await page
    .getByTestId('sidebar')
    .evaluate((element) =>
      [...element.querySelectorAll('*')].some(
        (node) => getComputedStyle(node).overflowY !== 'visible' && node.scrollHeight > node.clientHeight + 1,
      ),
    );
  assert.equal(scrolls, false, 'every entry of the side menu shows without scrolling at 800 px');
});
