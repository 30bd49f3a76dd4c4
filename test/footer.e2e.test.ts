// The footer's error line: cut to one line, whole in the tooltip while the pointer is over it.
import { describe, expect, it } from 'vitest';
import { useDevShell } from './harness';
import { openedWindow } from './jobManagementPage';

const start = useDevShell();

describe('the footer error line', () => {
  it('cuts a long error to one line and shows it whole above the footer under the pointer', async () => {
    const s = await start(['--jobmanagement']);
    const page = await openedWindow(s);
    await s.simulator?.control.fail({ path: '/SecurePrintService/Jobs/', method: 'GET', status: 500 });
    await page.click('.refresh-button');
    const text = 'Server returns an error, contact your administrator';
    await expect.poll(() => page.textContent('.footer-error')).toBe(text);
    const tooltip = page.locator('.footer-tooltip');
    expect(await tooltip.isVisible()).toBe(false);
    expect(await page.locator('.footer-error').evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);

    await page.hover('.footer');
    await tooltip.waitFor({ state: 'visible' });
    expect(await tooltip.textContent()).toBe(text);
    const [tip, footer] = await Promise.all([tooltip.boundingBox(), page.locator('.footer').boundingBox()]);
    expect((tip?.y ?? 0) + (tip?.height ?? 0)).toBeLessThanOrEqual(footer?.y ?? 0);

    await page.mouse.move(150, 200);
    await tooltip.waitFor({ state: 'hidden' });
  });
});
