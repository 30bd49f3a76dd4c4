// The log lines of a window and of the shell all reach the shell's log file, also when the window
// closes right after writing them and when the client quits right after.
import { describe, expect, it } from 'vitest';
import { until, useDevShell } from './driver/harness';
import { openedWindow } from './pages/jobManagementPage';

const start = useDevShell();

describe('log lines', () => {
  it('a window that closes at once still has its lines written; the quit writes what the shell holds', async () => {
    const s = await start([]);
    await s.secondStart(['--jobmanagement']);
    const page = await openedWindow(s);
    // One task: the refresh writes its line and the window is gone before it could send it later.
    await page.evaluate(() => {
      (document.querySelector('.refresh-button') as HTMLButtonElement).click();
      (document.querySelector('.close-icon') as HTMLElement).click();
    });
    await until('the window to close', async () => (await s.state()).windows.length === 0);
    await s.control({ type: 'tray-menu', label: 'Quit' });
    await s.exited;
    const text = s.logText();
    expect(text.split('[info] [Jobs.refresh] retrieving jobs...').length - 1).toBe(2);
    expect(text).toMatch(
      /\[verbose\] \[SecurePrintService\._execute\] Request: GET http:\/\/127\.0\.0\.1:\d+\/SecurePrintService\/Jobs\/e2e\/tester\n/,
    );
    expect(text.indexOf('[main] Starting JobManagement app')).toBeLessThan(text.indexOf('[Jobs.refresh] retrieving jobs...'));
  });
});
