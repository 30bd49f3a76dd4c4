// The document list window from the keyboard: where focus starts, the tab bar's arrow keys, the
// offline notice and the busy layer holding the page behind them, and a walk through every control.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './driver/a11y';
import { until, useDevShell } from './driver/harness';
import { openedWindow, settled } from './pages/jobManagementPage';
import { pressWhileHeld, requestCount, stopsBehind, tabWalk } from './driver/keyboardWalk';

/**
 * Each case gets its own shell and simulator from start, so request counts and focus are not
 * carried over from one case to the next.
 */
const start = useDevShell();

/**
 * This gives the id if there is one, otherwise the whole class attribute, otherwise an empty
 * string. The list has no id and so reads as 'job-list had-focus', which means that a changed
 * class also changes the expected values below.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.id || document.activeElement?.className || '');
const selectedTab = (page: Page) => page.evaluate(() => document.querySelector('[role="tab"][aria-selected="true"]')?.id);
const shown = (page: Page, selector: string) => page.locator(selector).isVisible();
/** The outline the user sees on the focused element, or on `selector`. */
const outline = (page: Page, selector?: string) =>
  page.evaluate((target) => {
    // The function runs in the page and cannot see the test's variables, so the selector is passed
    // in as an argument. A missing element gives 'no element', which cannot be mistaken for the
    // 'none' of an element without a ring.
    const element = target ? document.querySelector(target) : document.activeElement;
    return element ? getComputedStyle(element).outlineStyle : 'no element';
  }, selector);

/**
 * The window offline, its first refresh over: the notice keeps the list's refresh from showing a
 * busy layer, so the printer rows drawn under it are what says the refresh has ended. A key
 * pressed before would go to a busy layer coming up, as a user's would.
 */
async function offlineWindow() {
  // The shell starts without a window, and the arguments sent next open it while the simulator is
  // already offline.
  const s = await start([], { scenario: 'offline' });
  await s.control({ type: 'argv', argv: ['--jobmanagement'] });
  const page = await openedWindow(s);
  await until('the printer rows under the notice', async () => (await page.locator('.printer-row').count()) > 0);
  return { s, page };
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
    // The rows count from 0, so nth(1) is the second row and has the id job-row-1. The click
    // selects it and takes away the ring that the arrow key had brought.
    await page.locator('.job-row').nth(1).click();
    expect(await outline(page, '.job-row.last-active')).toBe('none');
    expect(await page.locator('#job-row-1').getAttribute('aria-selected')).toBe('true');
  });

  it('offline: OK hands focus to the active tab; the arrow keys move between the tabs and show their panels', async () => {
    const { page } = await offlineWindow();
    await expect.poll(() => focused(page)).toBe('primary-button');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('NavFailoverPrint');
    // OK was pressed with Enter, so the tab that receives focus shows its ring. After a mouse
    // click it shows none, as a later case checks.
    expect(await outline(page)).toBe('solid');
    expect(await shown(page, '.offline-notice')).toBe(false);
    expect(await page.getByRole('tab', { name: 'Offline Print 3', exact: true }).count()).toBe(1);
    // Only the active tab has tabindex 0. Tab therefore stops at the tab bar once, and the arrow
    // keys do the moving inside it.
    expect(await page.locator('[role="tab"]').evaluateAll((tabs) => tabs.map((t) => (t as HTMLElement).tabIndex))).toEqual([-1, 0]);

    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => selectedTab(page)).toBe('NavJoblist');
    expect([await focused(page), await shown(page, '#JobListPanel'), await shown(page, '#FailoverPrintPanel')]).toEqual([
      'NavJoblist',
      true,
      false,
    ]);

    // The offline tab refreshes its printers as it shows, under a busy layer that takes the keys
    // and focus until it goes: the next key waits for it, as a user's would.
    await page.keyboard.press('ArrowLeft');
    // With the first of the two tabs active, ArrowLeft wraps round to the last one.
    await expect.poll(() => selectedTab(page)).toBe('NavFailoverPrint');
    await settled(page);
    await page.keyboard.press('Home');
    await expect.poll(() => selectedTab(page)).toBe('NavJoblist');
    await page.keyboard.press('End');
    await expect.poll(() => selectedTab(page)).toBe('NavFailoverPrint');
    await settled(page);
    expect([await focused(page), await shown(page, '#FailoverPrintPanel')]).toEqual(['NavFailoverPrint', true]);
  });
});

describe('the offline notice', () => {
  it('holds the page behind it: Tab never reaches the printer rows under it, Tab and Enter release nothing, Escape hides it as OK does', async () => {
    const { s, page } = await offlineWindow();
    await expect.poll(() => focused(page)).toBe('primary-button');
    expect(await page.getAttribute('.offline-notice', 'aria-modal')).toBe('true');
    expect(await stopsBehind(page, '.offline-notice')).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);

    // The walk above may have left focus elsewhere, so the key presses below start from a known
    // place, the OK button.
    await page.focus('.offline-notice button');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Shift+Tab');
    // Enter was pressed after Tab had moved off OK, so it did not close the notice, and Shift+Tab
    // came back to the button.
    expect([await focused(page), await shown(page, '.offline-notice')]).toEqual(['primary-button', true]);
    await page.keyboard.press('Escape');
    await expect.poll(() => shown(page, '.offline-notice')).toBe(false);
    expect(await focused(page)).toBe('NavFailoverPrint');
    // The printer rows under the notice would send such a request if a key reached them, so a
    // count of 0 shows that none did.
    expect(await requestCount(s, 'POST', 'DirectReleaseJobs')).toBe(0);
    // Escape is used up by the notice and does not go on to close the window.
    expect(page.isClosed()).toBe(false);
  });

  it('goes when the service is back online, even if OK was never pressed', async () => {
    const { s, page } = await offlineWindow();
    // The notice has to be seen first. Otherwise the wait for it to be hidden could succeed before
    // it had ever come up.
    await page.locator('.offline-notice').waitFor({ state: 'visible' });
    // The service comes back before the second start, so what that start sets off already finds it
    // online.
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

describe('busy', () => {
  it('a slow refresh holds the page under its layer: more presses start nothing, focus comes back to Refresh; Tab stays off the page', async () => {
    const s = await start(['--jobmanagement']);
    const page = await openedWindow(s);
    // The simulator holds back the answer to the list request while the keys are pressed, so the
    // refresh is surely still running when the later ones arrive.
    const heldRefresh = (keys: string[]) =>
      pressWhileHeld(s, page.locator('.refresh-button'), { method: 'GET', path: '/SecurePrintService/Jobs/' }, keys);
    await heldRefresh(['Enter', 'Enter', 'Space']);
    // Focus has moved from the button to the layer, which is why the second Enter and the Space
    // start nothing.
    expect(await focused(page)).toBe('overlay');
    // The held answer must be let go before settled is awaited, as the layer stays up for as long
    // as the request is open.
    await s.simulator?.control.letHeldGo();
    await settled(page);
    // Three presses made one request: the first started the refresh and the other two met the
    // layer.
    expect(await requestCount(s, 'GET', '/Jobs/')).toBe(1);
    // An inert attribute left behind would keep part of the page from taking focus or clicks after
    // the layer has gone.
    expect(await page.evaluate(() => document.querySelectorAll('[inert]').length)).toBe(0);
    await expect.poll(() => focused(page)).toBe('tool-button refresh-button');

    await heldRefresh(['Enter']);
    expect(await stopsBehind(page, '.overlay')).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);
    await s.simulator?.control.letHeldGo();
    await settled(page);
    // The count is again 1 and not 2, so it covers the second refresh alone.
    expect(await requestCount(s, 'GET', '/Jobs/')).toBe(1);
  });
});

describe('a keyboard walk', () => {
  it('Tab and Shift+Tab reach every control in order; Enter and Space work them; Escape closes the menu', async () => {
    const s = await start(['--jobmanagement']);
    const page = await openedWindow(s);
    await expect.poll(() => focused(page)).toBe('job-list had-focus');
    // From the list: the window's close icon, the tab, the menu button, Refresh (Delete waits for a selection).
    expect(await tabWalk(page, 4)).toEqual([
      'Close',
      'Document List',
      'Orlenza Secure Print',
      'Refresh',
      'Orlenza Secure Print',
      'Document List',
      'Close',
      'Document List',
    ]);

    await page.focus('#NavHamburger');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('ActivityMenu');
    await page.keyboard.press('Escape');
    expect([await shown(page, '#HamburgerPopup'), await focused(page)]).toEqual([false, 'NavHamburger']);
    await page.keyboard.press('Space');
    await expect.poll(() => focused(page)).toBe('ActivityMenu');
    await page.keyboard.press('Escape');

    // Opening the window has already read the list, so the log is emptied to count only the two
    // refreshes below.
    await s.simulator?.control.clearRequests();
    await page.focus('.refresh-button');
    await page.keyboard.press('Space');
    // The layer of the first refresh has to go before Enter is pressed, or the key would be
    // swallowed. Refresh is not focused again by the test, so the second request also depends on
    // focus coming back by itself.
    await settled(page);
    await page.keyboard.press('Enter');
    await settled(page);
    expect(await requestCount(s, 'GET', '/Jobs/')).toBe(2);

    await page.focus('.job-list');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.locator('.job-row[aria-selected="true"]').count()).toBe(1);
    // The selection is what enables Delete. The button is only looked at and never pressed, and
    // the count of 0 below confirms that nothing was deleted on the walk.
    expect(await page.locator('.delete-button').isDisabled()).toBe(false);
    expect(await requestCount(s, 'DELETE', '/Jobs/')).toBe(0);
  });
});
