// Walking a window by keyboard as a user does: Tab through it and back with Shift+Tab, noting
// where focus lands, and pressing a control again and again while the service is slow to answer.
import type { Locator, Page } from 'playwright-core';
import { until, type DevShell } from './DevShell';

/** How many requests of `method` to a URL containing `part` the simulator has had since its log was cleared. */
export async function requestCount(s: DevShell, method: string, part: string): Promise<number> {
  return ((await s.simulator?.control.requests()) ?? []).filter((r) => r.method === method && r.url.includes(part)).length;
}

/**
 * Focuses `control` and presses `keys` on it while the service holds the answer of the next
 * `method` request to `path` (until `letHeldGo`). Answers once that request has arrived, the
 * log cleared before, so that every key met the page waiting.
 */
export async function pressWhileHeld(
  s: DevShell,
  control: Locator,
  request: { method: string; path: string },
  keys: string[],
): Promise<void> {
  await s.simulator?.control.clearRequests();
  await s.simulator?.control.fail({ ...request, hold: true, times: 1 });
  await control.focus();
  for (const key of keys) await control.page().keyboard.press(key);
  await until('the held request', async () => (await requestCount(s, request.method, request.path)) > 0);
}

/** What a focus stop is called: its accessible name as the page gives it, else its id or class; '' off the page. */
const describeFocus = (page: Page) =>
  page.evaluate(() => {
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
