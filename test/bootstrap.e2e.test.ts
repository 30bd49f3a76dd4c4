// The page bootstrap and its hot keys in a real window of the development shell.
import { describe, expect, it } from 'vitest';
import { until, useDevShell } from './driver/harness';
import { openedWindow } from './pages/jobManagementPage';

const start = useDevShell();

describe('page bootstrap', () => {
  it("gives the page the shell's command line of the moment, and a reload takes the newer one", async () => {
    const s = await start(['--fenwoldauthentication']);
    const page = await s.window('FenwoldAuthentication/index.html');
    const pageArgv = () => page.evaluate(() => (window as unknown as { __ostrelPageState: { argv: string[] } }).__ostrelPageState.argv);
    expect(await pageArgv()).toContain('--fenwoldauthentication');
    await s.secondStart(['--notify-new-jobs']);
    await until('the second start', async () => (await s.sharedObject(page)).argv.includes('--notify-new-jobs'));
    expect(await pageArgv()).not.toContain('--notify-new-jobs');
    await page.keyboard.press('Control+r');
    await until('the reloaded page to see the new command line', async () =>
      (await pageArgv().catch((): string[] => [])).includes('--notify-new-jobs'),
    );
  });

  it('binds the developer-tools hot key, which replaces an earlier window and leaves text fields alone', async () => {
    // A window that shows at once, without waiting for a service; its keys are bound once its page has drawn.
    const s = await start(['--fenwoldfailoverpopup']);
    const page = await s.window('FenwoldFailoverPopup/index.html');
    await until('the window to show', async () => (await s.state()).windows.some((w) => w.visible));
    await page.waitForFunction(() => document.querySelector('h1, .offline-notice') !== null);
    await page.keyboard.press('Control+Alt+Shift+I');
    await until('developer tools', async () => (await s.state()).devTools.length === 1);
    await page.keyboard.press('Control+Alt+Shift+I');
    await until('the second developer tools', async () => (await s.state()).devTools.length === 2);
    expect((await s.state()).devTools.map((d) => d.open)).toEqual([false, true]);
    await page.evaluate(() => {
      const input = document.createElement('input');
      // In the notice: the page behind it is held, and a field there could not take focus.
      document.querySelector('.offline-notice')?.append(input);
      input.focus();
    });
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    await page.keyboard.press('Control+Alt+Shift+I');
    // A bridge call answered after the key: the shell handles a page's calls in order, so a request
    // for developer tools made by that key would have been handled before this answer came back.
    await page.evaluate(() =>
      (window as unknown as { ostrelBridge: { invoke(channel: string, args: unknown[]): Promise<unknown> } }).ostrelBridge.invoke(
        'ostrel:machine:usernameAndDomain',
        [],
      ),
    );
    expect((await s.state()).devTools).toHaveLength(2);
  });

  it("reloads by its hot key while the page's start waits on a service that does not answer", async () => {
    const s = await start([]);
    const control = s.simulator?.control;
    await control?.fail({ path: '/SecurePrintService/Jobs/', method: 'GET', hang: true });
    await s.control({ type: 'argv', argv: ['--jobmanagement'] });
    const jobsAsked = async () => ((await control?.requests()) ?? []).filter((r) => r.url.startsWith('/SecurePrintService/Jobs/')).length;
    const page = await s.window('JobManagement/jobManagement.html#direct-print');
    await until('the hanging list request', async () => (await jobsAsked()) === 1);
    await control?.clearFaults();
    await page.keyboard.press('Control+r');
    // The reloaded page has started over: it asks for the list again.
    await until('the list request of the reloaded page', async () => (await jobsAsked()) === 2);
    await openedWindow(s);
    expect(await page.locator('.job-row').count()).toBe(3);
  });
});
