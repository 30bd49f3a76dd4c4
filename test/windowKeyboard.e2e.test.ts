// The document list window from the keyboard: where focus starts, the tab bar's arrow keys, and
// the offline notice handing focus on.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useDevShell } from './harness';
import { openedWindow } from './jobManagementPage';

const start = useDevShell();

const focused = (page: Page) => page.evaluate(() => document.activeElement?.id || document.activeElement?.className || '');
const selectedTab = (page: Page) => page.evaluate(() => document.querySelector('[role="tab"][aria-selected="true"]')?.id);
const shown = (page: Page, selector: string) => page.locator(selector).isVisible();
/** The outline the user sees on the focused element, or on `selector`. */
const outline = (page: Page, selector?: string) => page.evaluate((target) => {
  const element = target ? document.querySelector(target) : document.activeElement;
  return element ? getComputedStyle(element).outlineStyle : 'no element';
}, selector);

async function offlineWindow() {
  const s = await start([], { scenario: 'offline' });
  await s.control({ type: 'argv', argv: ['--jobmanagement'] });
  return { s, page: await openedWindow(s) };
}

describe('keyboard use of the window', () => {
  it('the list takes focus once the window is up, so the arrow keys select at once', async () => {
    const s = await start(['--jobmanagement']);
    const page = await openedWindow(s);
    await expect.poll(() => focused(page)).toBe('job-list had-focus');
    // Focus the page moved itself shows no ring; the first key does.
    expect(await outline(page, '.job-row.last-active')).toBe('none');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.locator('.job-row.selected').count()).toBe(1);
    expect(await outline(page, '.job-row.last-active')).toBe('dotted');
    await page.locator('.job-row').nth(1).click();
    expect(await outline(page, '.job-row.last-active')).toBe('none');
    expect(await page.locator('#job-row-1').getAttribute('aria-selected')).toBe('true');
  });

  it('offline: OK hands focus to the active tab; the arrow keys move between the tabs and show their panels', async () => {
    const { page } = await offlineWindow();
    await expect.poll(() => focused(page)).toBe('primary-button');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('NavFailoverPrint');
    expect(await outline(page)).toBe('solid');
    expect(await shown(page, '.offline-notice')).toBe(false);
    expect(await page.getByRole('tab', { name: 'Offline Print 3', exact: true }).count()).toBe(1);
    expect(await page.locator('[role="tab"]').evaluateAll((tabs) => tabs.map((t) => (t as HTMLElement).tabIndex))).toEqual([-1, 0]);

    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => selectedTab(page)).toBe('NavJoblist');
    expect([await focused(page), await shown(page, '#JobListPanel'), await shown(page, '#FailoverPrintPanel')]).toEqual(['NavJoblist', true, false]);

    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => selectedTab(page)).toBe('NavFailoverPrint');
    await page.keyboard.press('Home');
    await expect.poll(() => selectedTab(page)).toBe('NavJoblist');
    await page.keyboard.press('End');
    await expect.poll(() => selectedTab(page)).toBe('NavFailoverPrint');
    expect([await focused(page), await shown(page, '#FailoverPrintPanel')]).toEqual(['NavFailoverPrint', true]);
  });
});

describe('the offline notice', () => {
  it('goes when the service is back online, even if OK was never pressed', async () => {
    const { s, page } = await offlineWindow();
    await page.locator('.offline-notice').waitFor({ state: 'visible' });
    await s.simulator?.control.setOffline(false);
    await s.secondStart(['--notify-new-jobs']);
    await page.locator('.offline-notice').waitFor({ state: 'hidden' });
    await expect.poll(() => selectedTab(page)).toBe('NavJoblist');
  });

  it('closed by a mouse click hands focus on without a ring', async () => {
    const { page } = await offlineWindow();
    await page.click('.offline-notice button');
    await expect.poll(() => focused(page)).toBe('NavFailoverPrint');
    expect(await outline(page)).toBe('none');
  });
});

