// The shell's side of notifications and of the window bridge, in the development shell.
import { describe, expect, it } from 'vitest';
import type { NotificationMessage } from '../src/common/services/dataTypes';
import { until, useDevShell } from './driver/harness';
import { JOB_MANAGEMENT_WINDOW } from './pages/jobManagementPage';

/**
 * Every case below calls start with its own arguments and works on the shell it gets back, so no
 * case relies on what another one left behind.
 */
const start = useDevShell();

describe('the shell and its windows', () => {
  it('a clicked notification is closed and opens its window; the others stay', async () => {
    const s = await start([]);
    const now = new Date().toISOString();
    await s.simulator?.control.update({
      messages: ['a', 'b'].map(
        (id) =>
          ({
            Identifier: id,
            UtcTime: now,
            MessageCode: 'OstrelErrors.JobReadyToRelease',
            MessageParameters: [{ Key: 'DocumentName', Value: `Document ${id}` }],
            Type: 0,
          }) as NotificationMessage,
      ),
    });
    // The messages must be in the simulator before this second start, because the shell raises its
    // notifications in answer to it.
    await s.secondStart(['--notify-new-jobs']);
    await until('two notifications', async () => (await s.state()).notifications.length === 2);
    await s.control({ type: 'notification-click', index: 0 });
    // A closed notification stays in the state with its flag set. The list therefore keeps both
    // entries, and [true, false] shows that index 0 was closed and index 1 left alone.
    await expect.poll(async () => (await s.state()).notifications.map((n) => n.closed)).toEqual([true, false]);
    await s.window(JOB_MANAGEMENT_WINDOW);
  });

  it('refuses requests from a frame inside a page and serves the page itself', async () => {
    const s = await start(['--fenwoldauthentication']);
    const page = await s.window('FenwoldAuthentication/index.html');
    await page.evaluate(() => {
      const frame = document.createElement('iframe');
      frame.name = 'inner';
      document.body.appendChild(frame);
    });
    // Playwright's page.frame gives null while it does not know the frame yet, and that becomes
    // undefined for until.
    const inner = await until('the inner frame', () => page.frame({ name: 'inner' }) ?? undefined);
    type Bridge = { send(channel: string, args: unknown[]): void };
    // The same function runs in the inner frame and in the page, so the frame it is sent from is
    // the only difference between the two requests. Playwright sends its source to the browser, so
    // it must not use variables of this test.
    const send = () => (window as unknown as { ostrelBridge: Bridge }).ostrelBridge.send('ostrel:request:setTrayImage', [true]);
    await inner.evaluate(send);
    // The log line proves that the request has arrived and been handled. Without this wait the
    // image could still be app.png only because nothing had happened yet.
    await until('the refusal in the log', () => s.logText().includes("Refused the window request 'ostrel:request:setTrayImage'"));
    expect((await s.state()).tray?.image.endsWith('app.png')).toBe(true);
    await page.evaluate(send);
    await expect.poll(async () => (await s.state()).tray?.image.endsWith('app_alert.png')).toBe(true);
  });

  it("lets a window load the client's own files and nothing else", async () => {
    const s = await start(['--fenwoldauthentication']);
    const page = await s.window('FenwoldAuthentication/index.html');
    const own = new URL('../brand/app.png', page.url()).href;
    const beside = new URL('../../app-other/index.html', page.url()).href;
    // A refused address ends on the browser's error page; the next one starts from there.
    const refusal = async (url: string) => {
      // The listener is set up before the navigation starts, as the error page may come up before
      // the rejection of goto is handled.
      const errorPage = page.waitForEvent(
        'framenavigated',
        (frame) => frame === page.mainFrame() && frame.url().startsWith('chrome-error:'),
      );
      // A blocked navigation makes goto reject, so both outcomes are turned into a string that the
      // caller can match.
      const outcome = await page.goto(url).then(
        () => 'loaded',
        (error: Error) => error.message,
      );
      await errorPage;
      return outcome;
    };
    for (const url of ['file:///etc/hostname', beside, `${s.simulator?.url ?? 'http://127.0.0.1:1'}/SecurePrintService/FeatureFlags`]) {
      expect(await refusal(url), url).toMatch(/ERR_BLOCKED_BY_CLIENT/);
    }
    // Loading an own file comes last, starting from an error page, so it also shows that earlier
    // refusals do not keep the window from going back to its own files.
    expect((await page.goto(own))?.ok()).toBe(true);
  });

  it('refuses a page every permission it asks for or checks', async () => {
    const s = await start(['--fenwoldauthentication']);
    const page = await s.window('FenwoldAuthentication/index.html');
    const outcome = await page.evaluate(async () => {
      const state = (name: string) => navigator.permissions.query({ name } as PermissionDescriptor).then((status) => status.state);
      // The promise resolves in both callbacks and never rejects. An error other than a denial
      // gives its message, so a position that is merely unavailable cannot pass as 'denied'.
      const position = new Promise((resolve) =>
        navigator.geolocation.getCurrentPosition(
          () => resolve('granted'),
          (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : error.message),
        ),
      );
      return {
        notifications: await Notification.requestPermission(),
        position: await position,
        checks: await Promise.all(['geolocation', 'notifications', 'camera', 'microphone', 'clipboard-read'].map(state)),
        clipboard: await navigator.clipboard.readText().then(
          () => 'granted',
          (error: Error) => error.name,
        ),
      };
    });
    expect(outcome).toEqual({
      notifications: 'denied',
      position: 'denied',
      checks: ['denied', 'denied', 'denied', 'denied', 'denied'],
      clipboard: 'NotAllowedError',
    });
  });
});
