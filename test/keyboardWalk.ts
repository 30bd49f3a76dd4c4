// Walking a window by keyboard as a user does: Tab through it and back with Shift+Tab, noting
// where focus lands.
import type { Page } from 'playwright-core';

/** What a focus stop is called: its accessible name as the page gives it, else its id or class; '' off the page. */
const describeFocus = (page: Page) => page.evaluate(() => {
  const element = document.activeElement;
  if (!(element instanceof HTMLElement) || element === document.body) return '';
  const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
  return name !== '' ? name : element.id || element.className;
});

/**
 * The first `count` stops of Tab and then of Shift+Tab from where focus is. Leaving the page (the
 * browser's own stop between the last control and the first) is not counted.
 */
export async function tabWalk(page: Page, count: number): Promise<string[]> {
  const stops: string[] = [];
  for (const key of ['Tab', 'Shift+Tab']) {
    let found = 0;
    for (let press = 0; found < count && press < 3 * count; press += 1) {
      await page.keyboard.press(key);
      const stop = await describeFocus(page);
      if (stop === '') continue;
      stops.push(stop);
      found += 1;
    }
  }
  return stops;
}

/**
 * The stops of a Tab walk that lie behind `front`: neither in it, nor off the page, nor on what
 * stands above every layer (the window's close icon). A held page answers none. Focus is put back
 * where it was, so that the test goes on as if no walk had been.
 */
export async function stopsBehind(page: Page, front: string, presses = 8): Promise<string[]> {
  const start = await page.evaluateHandle(() => document.activeElement);
  const behind: string[] = [];
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < presses; i += 1) {
      await page.keyboard.press(key);
      const stop = await page.evaluate((selector) => {
        const element = document.activeElement;
        if (!(element instanceof HTMLElement) || element === document.body) return '';
        if (element.closest(selector) || element.closest('[data-above-holds]')) return '';
        return element.outerHTML.slice(0, 80);
      }, front);
      if (stop !== '') behind.push(stop);
    }
  }
  await start.evaluate((element) => (element as HTMLElement | null)?.focus());
  return behind;
}
