import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { journey } from '../harness';

/** Where the focus is: its name, and whether it is on the screen shown (not covered by another). */
async function focusStop(page: Page): Promise<{ name: string; shown: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: '(page)', shown: false };
    const name = (element.getAttribute('aria-label') ?? element.textContent ?? element.tagName).trim().slice(0, 60);
    const box = element.getBoundingClientRect();
    const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    // Scrolled out of view still counts as shown: only a control under another screen does not.
    const onScreen = box.bottom > 0 && box.top < window.innerHeight;
    const shown = box.width > 0 && box.height > 0 && (!onScreen || (hit !== null && (element.contains(hit) || hit.contains(element))));
    return { name, shown };
  });
}

/**
 * From the top of the page, the Tab stops until the focus reaches `target` (a name): every stop
 * on the way must be on the screen shown.
 */
async function tabTo(page: Page, target: RegExp, most = 40): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: string[] = [];
  for (let press = 0; press < most; press += 1) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(page);
    // Past the last control the focus leaves the page for the browser's own controls.
    if (stop.name === '(page)') continue;
    assert.ok(stop.shown, `Tab stop ${press + 1} ("${stop.name}") is on a screen that is not shown; stops so far: ${stops.join(' | ')}`);
    stops.push(stop.name);
    if (target.test(stop.name)) return stops;
  }
  throw new Error(`"${target}" not reached in ${most} Tab stops: ${stops.join(' | ')}`);
}

journey(
  'keyboard: after a tab switch Tab reaches the shown screen without walking through hidden ones; quiz options are one radio group',
  async (tools) => {
    const { page } = tools;
    await page.setViewportSize({ width: 1280, height: 800 });
    await tools.signInAs(await tools.newStudent({ profile: { class: 'Class 6' } }));
    await tools.open('/');
    await page.getByText('Day Streak').filter({ visible: true }).first().waitFor();

    // Home, then Courses, Exams and back Home from the tab bar: each time the current screen's
    // first control comes within a few Tab stops, with no stop on a screen left behind.
    const tabs: [string, RegExp][] = [
      ['Courses', /Search courses/],
      ['Exams', /Search exams/],
      ['Home', /^Open menu$/],
    ];
    for (const [tab, firstControl] of tabs) {
      await page.getByRole('tab', { name: tab }).click();
      const stops = await tabTo(page, firstControl);
      console.log(`Tab stops to the ${tab} screen's "${firstControl.source}": ${stops.length} (${stops.join(' | ')})`);
      assert.ok(stops.length <= 6, `${stops.length} Tab stops before the ${tab} screen's first control`);
    }

    // The options of a question: one Tab stop, the arrow keys choose.
    await tools.open('/quiz-interface?id=exam_1');
    await page.getByText('Start Now').click();
    // The question's own options (the paper's EN / हिं switch is a radio group of its own).
    const options = page.getByRole('radiogroup', { name: 'Question 1' }).getByRole('radio');
    await options.first().waitFor();
    const count = await options.count();
    assert.ok(count >= 2);
    assert.deepEqual(await options.evaluateAll((radios) => radios.map((radio) => radio.tabIndex)), [0, ...Array(count - 1).fill(-1)]);
    await options.first().focus();
    await page.keyboard.press('ArrowDown');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-checked') === 'true');
    assert.equal(await options.nth(1).getAttribute('aria-checked'), 'true');
    assert.deepEqual(await options.evaluateAll((radios) => radios.map((radio) => radio.tabIndex)), [-1, 0, ...Array(count - 2).fill(-1)]);
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    assert.equal(await options.nth(count - 1).getAttribute('aria-checked'), 'true', 'Up from the first option goes round to the last');
  },
);
