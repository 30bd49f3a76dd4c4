// The activity popup and the desktop notifications in the development shell against the simulator.
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { NotificationMessage } from '../src/common/services/dataTypes';
import { seriousViolations } from './driver/a11y';
import { closedBy, until, useDevShell, type DevShell } from './driver/harness';
import { ACTIVITIES_PAGE, openedActivities, openedWindow, settled } from './pages/jobManagementPage';
import { pressWhileHeld, requestCount, stopsBehind, tabWalk } from './driver/keyboardWalk';

/**
 * Drives the whole shell against a simulated spooler service and checks what the user gets to see.
 * withMessages starts a shell and then fills the simulator; a second start with an argument either
 * opens the job management window, whose menu leads to the popup, or sets off a notification run.
 * Faults and held answers are arranged through the simulator's control, and results are read from
 * the pages, the shell's state or its log. Shell and pages work in their own time, so results that
 * arrive late are polled for. Message ages count back from the moment a message is built.
 */
const start = useDevShell();
/** A service text inside one of the client's sentences: isolated, its direction controls gone. */
const isolated = (text: string): string => `\u2068${text}\u2069`;
const secondsAgo = (seconds: number): string => new Date(Date.now() - seconds * 1000).toISOString();
/**
 * The field values are typed unknown so that a test can build malformed messages, such as Type
 * 'four'. The overrides are spread last, and an explicit undefined counts: MessageParameters:
 * undefined removes the default document name instead of keeping it.
 */
const message = (id: string, seconds: number, fields: Partial<Record<keyof NotificationMessage, unknown>> = {}): NotificationMessage =>
  ({
    Identifier: id,
    UtcTime: secondsAgo(seconds),
    MessageCode: 'OstrelErrors.JobReadyToRelease',
    MessageParameters: [{ Key: 'DocumentName', Value: `Document ${id}` }],
    Type: 0,
    ...fields,
  }) as NotificationMessage;

async function withMessages(messages: NotificationMessage[]): Promise<DevShell> {
  const s = await start([]);
  await s.simulator?.control.update({ messages });
  return s;
}

/** The shell's fetches of the activity messages whose answer it has logged. */
function fetchesAnswered(s: DevShell): number {
  // Only GET answers match, so a Dismiss, which is a DELETE, does not raise the count.
  return s
    .logText()
    .split('\n')
    .filter((line) => /Response: GET \S+\/Notifications\//.test(line)).length;
}

/**
 * Returns both windows, because the main one shows a pause overlay for as long as the popup is
 * open.
 */
async function openActivities(s: DevShell) {
  await s.secondStart(['--jobmanagement']);
  const main = await openedWindow(s);
  await main.click('#NavHamburger');
  await main.click('#ActivityMenu');
  return { main, popup: await openedActivities(s) };
}

describe('the activity popup', () => {
  it('lists the messages newest first as text, with detailed tooltips and the alert image; Dismiss empties it', async () => {
    const s = await withMessages([
      message('ready', 30, { MessageParameters: [{ Key: 'DocumentName', Value: '<img src=x onerror=alert(1)>' }] }),
      message('spoof', 40, { MessageParameters: [{ Key: 'DocumentName', Value: 'Report\u202Efdp.exe' }] }),
      message('unknown', 60, { MessageCode: 'OstrelErrors.NotAKnownCode', MessageParameters: undefined, Type: 'four' }),
      message('failed', 7200, {
        MessageCode: 'OstrelErrors.JobReleaseFailed',
        MessageParameters: [{ Key: 'PrinterAddress', Value: '10.0.0.7' }],
        Type: 4,
      }),
      message('bare', 10, { MessageParameters: undefined }),
    ]);
    const { main, popup } = await openActivities(s);
    // The rows follow age, not the order given above: 10, 30, 40, 60 and 7200 seconds. The first
    // message has no parameters, so its placeholder stays as written; the third loses the
    // direction control inside its name; the unknown code stands for itself.
    await expect
      .poll(() => popup.locator('.activity-title').allTextContents())
      .toEqual([
        "The document '{{DocumentName}}' is ready to be released at a printer.",
        `The document '${isolated('<img src=x onerror=alert(1)>')}' is ready to be released at a printer.`,
        `The document '${isolated('Reportfdp.exe')}' is ready to be released at a printer.`,
        'OstrelErrors.NotAKnownCode',
        'The document could not be printed.',
      ]);
    // The document name that looks like an image tag must stay text; had it been parsed as markup,
    // an img element would be found here.
    expect(await popup.locator('.activity-list img').count()).toBe(0);
    // Only the last row has the numeric Type 4. The text 'four' on the row before it does not
    // count as an error.
    expect(await popup.locator('.type-icon').evaluateAll((icons) => icons.map((i) => i.classList.contains('error')))).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
    // The printer's address appears in the tooltip only; the row's own title above leaves it out.
    expect(await popup.locator('.type-icon').nth(4).getAttribute('title')).toBe(
      `Cannot Print Document on ${isolated('10.0.0.7')} Due to an error.`,
    );
    // 7200 seconds are two full hours.
    expect(await popup.locator('.job-time').nth(4).textContent()).toBe('2h');
    await expect.poll(async () => (await s.state()).tray?.image).toMatch(/app_alert\.png$/);
    await expect.poll(() => main.locator('[data-overlay="pause"]').count()).toBe(1);
    expect([await seriousViolations(popup), await seriousViolations(main)]).toEqual([[], []]);

    // The click selects the second row, index 1, so ArrowDown has to move the selection to index
    // 2.
    await popup.locator('.activity-row').nth(1).click();
    await popup.focus('.activity-list');
    await popup.keyboard.press('ArrowDown');
    await expect
      .poll(() => popup.locator('.activity-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-selected') === 'true')))
      .toEqual([false, false, true, false, false]);

    // Empties the record of requests, so that the DELETE found below belongs to this Dismiss.
    await s.simulator?.control.clearRequests();
    await popup.click('.dismiss-button');
    await popup.locator('.empty-label').waitFor();
    expect(await popup.textContent('.empty-label')).toBe('No new activities');
    const dismiss = (await s.simulator?.control.requests())?.find((r) => r.method === 'DELETE');
    // The request carries a UTC time down to the millisecond along with the user's path.
    expect(dismiss?.url).toMatch(/^\/SecurePrintService\/Notifications\/e2e\/tester\?utctime=\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    await until('the normal tray image', async () => /app\.png$/.test((await s.state()).tray?.image ?? ''));

    await closedBy(popup, (p) => p.click('.close-icon'));
    await until(
      'the popup to close and the window to resume',
      async () => (await s.windowsShowing(ACTIVITIES_PAGE)) === 0 && (await main.locator('[data-overlay="pause"]').count()) === 0,
    );
  });

  it('a failing fetch or dismiss keeps the rows and says so in the error line', async () => {
    const s = await withMessages([message('one', 5)]);
    const { popup } = await openActivities(s);
    const control = s.simulator?.control;
    // The fault is limited to DELETE, so fetching the list is left working.
    await control?.fail({ path: '/SecurePrintService/Notifications/', method: 'DELETE', status: 500 });
    await popup.click('.dismiss-button');
    await until(
      'the error line',
      async () => (await popup.textContent('.footer-error')) === 'Cannot connect to the Secure Spooler service.',
    );
    await control?.clearFaults();
    // A 200 answer whose JSON is an object and not a list has to be treated as a failure too, with
    // the same error line as the 500.
    await control?.fail({ path: '/SecurePrintService/Notifications/', method: 'GET', body: '{"not":"a list"}', status: 200 });
    // Empties the line by hand; otherwise the text left by the failed Dismiss would satisfy the
    // next wait at once.
    await popup.evaluate(() => document.querySelector<HTMLElement>('.footer-error')?.replaceChildren());
    await popup.click('.refresh-button');
    await until(
      'the error line again',
      async () => (await popup.textContent('.footer-error')) === 'Cannot connect to the Secure Spooler service.',
    );
    // The one row has outlived both the failed Dismiss and the failed refresh.
    expect(await popup.locator('.activity-row').count()).toBe(1);
    await expect.poll(() => popup.locator('.overlay').count()).toBe(0);
  });

  it('opens on its list; a keyboard walk reaches every control, a slow refresh takes one press and holds the list; Escape closes it', async () => {
    const s = await withMessages([message('one', 30), message('two', 60)]);
    const { main, popup } = await openActivities(s);
    const focused = () => popup.evaluate(() => document.activeElement?.className ?? '');
    await expect.poll(focused).toBe('activity-list');
    await popup.keyboard.press('ArrowDown');
    await expect.poll(() => popup.locator('.activity-row[aria-selected="true"]').count()).toBe(1);
    // From the list, three steps forward reach Close, Dismiss and Refresh; the other three names
    // are the way back, ending on the list itself, named Activity.
    expect(await tabWalk(popup, 3)).toEqual(['Close', 'Dismiss', 'Refresh', 'Dismiss', 'Close', 'Activity']);

    // The answer is held back while all three keys are pressed, so the later two arrive during a
    // running refresh and must not start another.
    await pressWhileHeld(s, popup.locator('.refresh-button'), { method: 'GET', path: '/SecurePrintService/Notifications/' }, [
      'Enter',
      'Space',
      'Enter',
    ]);
    // While the overlay is up, the keyboard must find no stop behind it.
    expect(await stopsBehind(popup, '.overlay')).toEqual([]);
    expect(await seriousViolations(popup)).toEqual([]);
    await s.simulator?.control.letHeldGo();
    // The count is taken only after the list has settled, when a refresh started by a later key
    // press would have shown up as well.
    await settled(popup, '.activity-list');
    expect(await requestCount(s, 'GET', '/Notifications/')).toBe(1);
    // Focus has to be on the pressed button again after the overlay has gone, not lost to the
    // document; the value is the button's full class attribute.
    await expect.poll(focused).toBe('tool-button refresh-button');

    // Escape closes, and answers nothing: the messages stay.
    await closedBy(popup, (p) => p.keyboard.press('Escape'));
    await until('the window to resume', async () => (await main.locator('[data-overlay="pause"]').count()) === 0);
    expect(await s.simulator?.control.state().then((state) => state.messages.length)).toBe(2);
    // The window under it takes focus back where the menu that opened the popup was.
    expect(await main.evaluate(() => document.activeElement?.id)).toBe('NavHamburger');
  });

  it('a slow Dismiss clears the messages once for Enter pressed twice', async () => {
    const s = await withMessages([message('one', 30)]);
    const { popup } = await openActivities(s);
    // Three presses fall into one held DELETE; the count at the end shows that only the first was
    // sent.
    await pressWhileHeld(s, popup.locator('.dismiss-button'), { method: 'DELETE', path: '/SecurePrintService/Notifications/' }, [
      'Enter',
      'Enter',
      'Space',
    ]);
    await s.simulator?.control.letHeldGo();
    await expect.poll(() => popup.locator('.activity-row').count()).toBe(0);
    await settled(popup, '.activity-list');
    expect(await requestCount(s, 'DELETE', '/Notifications/')).toBe(1);
  });
});

describe('desktop notifications ("--notify-new-jobs")', () => {
  it('raises each message of the last two minutes once, oldest first, even for overlapping starts', async () => {
    // Four of the six qualify, at 10, 20, 30 and 90 seconds. The one of 300 seconds is past the
    // two-minute limit of 120, and the one whose time cannot be read as a date is left out however
    // new it is.
    const s = await withMessages([
      message('email', 10, { MessageCode: 'Ostrel.EmailRegistrationPending', MessageParameters: undefined }),
      message('odd', 20, { MessageCode: 'Not.Known', MessageParameters: undefined, Type: 'x' }),
      message('failed', 30, { MessageCode: 'OstrelErrors.JobReleaseFailed', Type: 4 }),
      message('ready', 90),
      message('old', 5 * 60),
      message('undated', 1, { UtcTime: 'now-ish' }),
    ]);
    await s.secondStart(['--notify-new-jobs']);
    await until('four notifications', async () => (await s.state()).notifications.length === 4);
    const notifications = (await s.state()).notifications;
    // The reverse of the order given: 90, 30, 20 and then 10 seconds. An unknown code is shown as
    // it stands instead of being dropped.
    expect(notifications.map((n) => n.body)).toEqual([
      `The document '${isolated('Document ready')}' is ready to be released at a printer.`,
      'The document could not be printed.',
      'Not.Known',
      'Please run the Setup Guide to complete your registration.',
    ]);
    // Paths are cut at either kind of slash and reduced to folder and file, so the check holds on
    // every platform. Only Type 4 gets the error icon; the unreadable Type 'x' falls back to info.
    expect(notifications.map((n) => n.icon?.split(/[\\/]/).slice(-2).join('/'))).toEqual([
      'notification-icons/info.png',
      'notification-icons/error.png',
      'notification-icons/info.png',
      'notification-icons/info.png',
    ]);
    expect(notifications.every((n) => n.title === '' && n.icon !== undefined && existsSync(n.icon))).toBe(true);

    const state = await s.simulator?.control.state();
    // The earlier messages stay in the list and are still recent, so the next runs receive them
    // again and must recognise them as already raised.
    await s.simulator?.control.update({ messages: [message('new', 0), ...(state?.messages ?? [])] });
    // A run notifies in the same turn as its answer is logged, and the log keeps their order: once
    // both answers below are in it, neither overlapping run can notify anything more.
    await until('the first run in the log', () => fetchesAnswered(s) === 1);
    await Promise.all([s.secondStart(['--notify-new-jobs']), s.secondStart(['--notify-new-jobs'])]);
    // One answer from the first run plus one from each of the two overlapping runs makes three.
    await until('both runs to end', () => fetchesAnswered(s) === 3);
    // Skips the four notifications already checked. Both runs could see the new message, yet it
    // may appear only once.
    expect((await s.state()).notifications.map((n) => n.body).slice(4)).toEqual([
      `The document '${isolated('Document new')}' is ready to be released at a printer.`,
    ]);
  });

  it('a click opens the Setup Guide for a pending e-mail registration and the job management window otherwise', async () => {
    const s = await withMessages([message('email', 10, { MessageCode: 'Ostrel.EmailRegistrationPending' }), message('ready', 20)]);
    await s.secondStart(['--notify-new-jobs']);
    await until('two notifications', async () => (await s.state()).notifications.length === 2);
    // Notifications go oldest first, so index 0 is the 20-second 'ready' message, although 'email'
    // comes first in the list above.
    await s.control({ type: 'notification-click', index: 0 });
    await openedWindow(s);
    // Checked between the clicks, so that a guide opened by the wrong notification would be
    // noticed.
    expect(await s.windowsShowing('SetupGuide/index.html')).toBe(0);
    await s.control({ type: 'notification-click', index: 1 });
    await s.window('SetupGuide/index.html');
  });

  it('a failing fetch shows nothing, is logged, and the shell keeps running', async () => {
    const s = await withMessages([message('ready', 5)]);
    // times: 1 uses the fault up on the first fetch, so the second start below is answered
    // normally.
    await s.simulator?.control.fail({ path: '/SecurePrintService/Notifications/', status: 500, times: 1 });
    await s.secondStart(['--notify-new-jobs']);
    await until('the failure in the log', () => s.logText().includes('[main] Showing notifications failed'));
    expect((await s.state()).notifications).toEqual([]);
    await s.secondStart(['--notify-new-jobs']);
    // The same message is raised now: a failed run must not mark it as already notified.
    await until('the notification', async () => (await s.state()).notifications.length === 1);
  });
});
