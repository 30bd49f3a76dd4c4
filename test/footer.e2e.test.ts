// The footer's error line: cut to one line, whole in the tooltip while the pointer is over it.
import { describe, expect, it } from 'vitest';
import { TEST_PAGE_REQUEST_TIMEOUT_SETTING } from '../src/node/MachineGuard';
import { seriousViolations } from './driver/a11y';
import { until, useDevShell } from './driver/harness';
import { openedWindow } from './pages/jobManagementPage';

/**
 * useDevShell registers an afterEach hook, so it is called once at file level and not inside a
 * test.
 */
const start = useDevShell();

describe('the footer error line', () => {
  it('cuts a long error to one line and shows it whole above the footer under the pointer', async () => {
    const s = await start(['--jobmanagement']);
    const page = await openedWindow(s);
    // The fault is set after the window has opened, so that it is the click on Refresh that meets
    // it.
    await s.simulator?.control.fail({ path: '/SecurePrintService/Jobs/', method: 'GET', status: 500 });
    await page.click('.refresh-button');
    const text = 'Server returns an error, contact your administrator';
    await expect.poll(() => page.textContent('.footer-error')).toBe(text);
    expect(await seriousViolations(page)).toEqual([]);
    const tooltip = page.locator('.footer-tooltip');
    expect(await tooltip.isVisible()).toBe(false);
    // Content wider than its box proves that the line really is cut. If the text fitted, the
    // tooltip would have nothing to add.
    expect(await page.locator('.footer-error').evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);

    await page.hover('.footer');
    await tooltip.waitFor({ state: 'visible' });
    expect(await tooltip.textContent()).toBe(text);
    const [tip, footer] = await Promise.all([tooltip.boundingBox(), page.locator('.footer').boundingBox()]);
    // y grows downwards, so the tooltip's y plus its height is its lower edge. A tooltip at 500
    // with a height of 40 ends at 540, and the footer must begin at 540 or below.
    expect((tip?.y ?? 0) + (tip?.height ?? 0)).toBeLessThanOrEqual(footer?.y ?? 0);

    await page.mouse.move(150, 200);
    await tooltip.waitFor({ state: 'hidden' });
  });

  it('a list request the service never answers ends within the bound as a lost connection; Refresh works again', async () => {
    const bound = 1500;
    const s = await start(['--run-for-automatic-testing', '--jobmanagement'], {
      env: { [TEST_PAGE_REQUEST_TIMEOUT_SETTING]: String(bound) },
    });
    const page = await openedWindow(s);
    // The request gets no answer at all, so only the client's own time limit of 1500 ms can end
    // it.
    await s.simulator?.control.fail({ path: '/SecurePrintService/Jobs/', method: 'GET', hang: true });
    const clicked = Date.now();
    await page.click('.refresh-button');
    await until(
      'the footer error',
      async () => (await page.textContent('.footer-error')) === 'Cannot connect to the Spooler Service on the local machine',
    );
    // Well before the 5 s reload of automatic-testing mode, which would start the page over.
    expect(Date.now() - clicked).toBeLessThan(5000);
    // The overlay must be gone before Refresh is clicked again.
    await expect.poll(() => page.locator('.overlay').count()).toBe(0);

    // The fault is not limited to one use; without this the second Refresh would hang like the
    // first.
    await s.simulator?.control.clearFaults();
    await page.click('.refresh-button');
    await until('the error to clear', async () => (await page.textContent('.footer-error')) === '');
    expect(await page.locator('.job-row').count()).toBe(3);
  });
});
