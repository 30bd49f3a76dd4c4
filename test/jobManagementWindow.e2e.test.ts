// The job management window in the development shell against the simulator: the start page by
// feature flags, the online and offline layouts, the header's menu, offline print and popups.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Job } from '../src/common/services/dataTypes';
import { seriousViolations } from './driver/a11y';
import { closedBy, DevShell, until, useDevShell } from './driver/harness';
import { JOB_MANAGEMENT_PAGE, JOB_MANAGEMENT_WINDOW, openedWindow, settled } from './pages/jobManagementPage';

const start = useDevShell();
const MAIN = JOB_MANAGEMENT_PAGE;

/** What a user sees of the layout. */
function layout(page: Page) {
  // One call collects all the members, so they describe the same moment and not a layout halfway
  // through a change.
  return page.evaluate(() => {
    const shown = (selector: string) => {
      const element = document.querySelector<HTMLElement>(selector);
      // `offsetParent` is null for an element under a parent with `display: none` as well, which a
      // look at the element's own `hidden` would miss.
      return element !== null && element.offsetParent !== null;
    };
    // `badge` is null when the count is hidden, which keeps that apart from a count that is shown
    // but empty.
    return {
      offlineTab: shown('#NavFailoverPrint'),
      activeTab: document.querySelector('[role="tab"][aria-selected="true"]')?.id,
      jobList: shown('.jobs'),
      failover: shown('.failover'),
      notice: shown('.offline-notice'),
      struckCloud: shown('.cloud-off'),
      badge: shown('#NavJobCount') ? document.querySelector('#NavJobCount')?.textContent : null,
    };
  });
}

/**
 * Has no `notice` or `badge`, and `toMatchObject` ignores members that are not named, so a test
 * that cares about the notice adds it.
 */
const online = { offlineTab: false, activeTab: 'NavJoblist', jobList: true, failover: false, struckCloud: false };

async function requests(s: DevShell, method: string, path: string) {
  // `path` may be any part of the URL. The result is a snapshot of the requests so far, so callers
  // wait first for what they expect.
  return ((await s.simulator?.control.requests()) ?? []).filter((r) => r.method === method && r.url.includes(path));
}

describe('the start page by feature flags', () => {
  // The columns are the scenario, the fragment of the page address, and whether the Direct Print
  // entry is offered. The fragment and the entry go together: without direct printing both are
  // missing.
  it.each([
    ['default', '#direct-print', true],
    ['pull-print-only', '', false],
  ])('%s: the document list, with the Direct Print entry %s', async (scenario, fragment, directPrint) => {
    const s = await start(['--jobmanagement'], { scenario });
    const page = await openedWindow(s, fragment);
    await expect.poll(() => layout(page)).toMatchObject(online);
    // Reads the entry's own `hidden` flag, because the menu around it has not been opened and the
    // entry could not be visible yet.
    expect(await page.locator('#DirectPrintMenu').evaluate((e) => !(e as HTMLElement).hidden)).toBe(directPrint);
    // With the flags known the connecting page gives way at once: only the shell and the list read texts and a ticket.
    const log = s.logText();
    // `match` gives null when nothing is found, so a text missing from the log yields undefined
    // and fails the comparison.
    expect([log.match(/\[Resources\._load\]/g)?.length, log.match(/Retrieving session ticket/g)?.length]).toEqual([2, 2]);
  });

  it('direct printing only: the direct-print page is the main page, without header or list', async () => {
    const s = await start(['--jobmanagement'], { scenario: 'direct-print-only' });
    const page = await s.window('JobManagement/direct-print/direct-print.html');
    await until('My Printers', async () => (await page.textContent('.dp-my-printers .dp-top-title')) === 'My Printers');
    expect(await page.locator('.app-header, .jobs').count()).toBe(0);
  });

  it('neither feature: says the app is unavailable, and the close icon closes the window', async () => {
    const s = await start(['--jobmanagement'], { scenario: 'features-off' });
    const page = await s.window('JobManagement/index.html');
    await until('the unavailable text', async () => (await page.textContent('#connecting-text')) === 'Secure Print is unavailable');
    // The text must stand on its own here, with no start-up or busy layer left over it.
    expect(await page.locator('.overlay').count()).toBe(0);
    await closedBy(page, (p) => p.click('.close-icon'));
    // Asks the shell for its windows, since the page that was clicked is gone by then.
    await until('the window to close', async () => (await s.state()).windows.length === 0);
  });
});

describe('layout and refresh', () => {
  it("follows the service offline at the next list refresh and back online at the shell's refresh request", async () => {
    const s = await start(['--jobmanagement']);
    const page = await openedWindow(s);
    await expect.poll(() => layout(page)).toMatchObject({ ...online, notice: false });
    expect(await seriousViolations(page)).toEqual([]);

    // This changes the simulator only. The window learns of it when it next fetches the list,
    // hence the click on refresh.
    await s.simulator?.control.setOffline(true);
    await page.click('.refresh-button');
    await until('the offline layout', async () => (await layout(page)).struckCloud);
    await settled(page);
    // `toEqual` compares all the members here, so the notice, the badge and the tab that has
    // become active are checked together.
    await expect
      .poll(() => layout(page))
      .toEqual({
        offlineTab: true,
        activeTab: 'NavFailoverPrint',
        jobList: false,
        failover: true,
        notice: true,
        struckCloud: true,
        badge: '3',
      });
    expect(await page.locator('.offline-notice h2').textContent()).toBe('Secure Print is unavailable');
    expect(await seriousViolations(page)).toEqual([]);

    // Closing the notice takes away the notice alone: the offline tab, the panel and the struck
    // cloud have to stay.
    await page.click('.offline-notice button');
    await expect
      .poll(() => layout(page))
      .toMatchObject({ notice: false, offlineTab: true, activeTab: 'NavFailoverPrint', failover: true, struckCloud: true });
    // Waits for the rows so that the accessibility check covers the printer list and not an empty
    // panel.
    await until('the printers', async () => (await page.locator('.printer-row').count()) > 0);
    expect(await seriousViolations(page)).toEqual([]);

    await s.simulator?.control.setOffline(false);
    // A second start with this argument makes the running shell ask its window for a refresh, so
    // the way back online needs no click on the page.
    await s.secondStart(['--notify-new-jobs']);
    await until('the online layout', async () => !(await layout(page)).struckCloud);
    await settled(page);
    await expect.poll(() => layout(page)).toMatchObject(online);
  });

  it('offline without a user record keeps the window: the panel, no e-mail line, no reset entry', async () => {
    const s = await start([], { scenario: 'offline' });
    // Set before the window opens, as it looks for the user record on starting. Online, these
    // release settings would offer "Reset Passcode", so the missing entry below is not due to
    // them.
    await s.simulator?.control.update({ user: null, releaseSettings: { AuthenticationProvider: 1, PinCodeEnabled: true } });
    await s.control({ type: 'argv', argv: ['--jobmanagement'] });
    const page = await openedWindow(s);
    await expect.poll(() => layout(page)).toMatchObject({ failover: true, struckCloud: true });
    // Two values are expected, so the check also fails if one of the elements is not in the page
    // at all.
    await expect
      .poll(() => page.locator('#EmailLine, #ResetPinMenu').evaluateAll((all) => all.map((e) => (e as HTMLElement).hidden)))
      .toEqual([true, true]);
  });

  it('online without a user record hands over to the Setup Guide and closes', async () => {
    const s = await start(['--jobmanagement'], { scenario: 'new-user' });
    await s.window('SetupGuide/index.html');
    // Counts only the job management window, because the Setup Guide's window is open at the same
    // time.
    await until('the job management window to close', async () => (await s.windowsShowing(JOB_MANAGEMENT_WINDOW)) === 0);
    // The log shows the arguments of the hand-over as a JSON array. Matching the whole array pins
    // their order and rules out further ones.
    await expect.poll(() => s.logText()).toContain('["--setupguide","--launch-jobmanagement-after-authentication"]');
  });

  it.each([
    ['offline state', '/SecurePrintService/IsInOfflineMode'],
    ['user record', '/SecurePrintService/Users/'],
  ])('an unreadable %s keeps the start-up overlay, says why in the footer, and the close icon works', async (_what, path) => {
    // Started without a window so that the failure is in place before the page makes its first
    // request.
    const s = await start([]);
    await s.simulator?.control.fail({ path, status: 500 });
    await s.control({ type: 'argv', argv: ['--jobmanagement'] });
    // `openedWindow` cannot be used here: it waits for the start-up layer to go, and in this test
    // that layer stays.
    const page = await s.window(`${MAIN}#direct-print`);
    await until(
      'the footer error',
      async () => (await page.textContent('.footer-error')) === 'Server returns an error, contact your administrator',
    );
    expect(await page.locator('[data-overlay="startup"]').count()).toBe(1);
    // Playwright hovers only where the element itself receives the pointer, so this also shows
    // that the start-up layer leaves the footer free.
    await page.hover('.footer');
    await page.locator('.footer-tooltip').waitFor();
    // A user record that cannot be read is not the same as no user record, which would have opened
    // the Setup Guide.
    expect(await s.windowsShowing('SetupGuide/index.html')).toBe(0);
    await closedBy(page, (p) => p.click('.close-icon'));
    await until('the window to close', async () => (await s.state()).windows.length === 0);
  });
});

/**
 * For `email` and `reset` null means that the entry is hidden; an empty string would mean that it
 * is shown without a text.
 */
interface MenuState {
  email: string | null;
  reset: string | null;
  activity: boolean;
  directPrint: boolean;
}

function menu(page: Page): Promise<MenuState> {
  return page.evaluate(() => {
    // Tests the `hidden` flag and not real visibility, so the state can be read while the menu is
    // closed.
    const shown = (id: string) => !(document.getElementById(id) as HTMLElement).hidden;
    return {
      email: shown('EmailLine') ? (document.getElementById('EmailLine')?.textContent ?? '') : null,
      reset: shown('ResetPinMenu') ? (document.querySelector('#ResetPinMenu .menu-label')?.textContent ?? '') : null,
      activity: shown('ActivityMenu'),
      directPrint: shown('DirectPrintMenu'),
    };
  });
}

describe('the menu by release settings', () => {
  // One shell and one page serve all the cases below, which differ only in what the simulator
  // returns. This group therefore starts and stops its own shell instead of using `start`.
  let s: DevShell;
  let page: Page;
  // Put into the page as HTML, this would run its handler and set `pwned`; shown as text it does
  // nothing. The cases check both the text and the flag.
  const hostile = '<img src=x onerror="window.pwned=1">';

  beforeAll(async () => {
    s = await DevShell.start(['--jobmanagement']);
    page = await openedWindow(s);
  });

  afterAll(async () => {
    // The shell is undefined if starting it failed. The optional call keeps that first error from
    // being followed by another one here.
    await s?.stop();
  });

  // The last two columns are the expected e-mail line and reset entry, null for hidden. With
  // provider 0 the reset entry needs both e-mail authentication and "UsernameAndPassword" among
  // the release types; with provider 1 it needs `PinCodeEnabled`. Provider 2 gets none although
  // all of these are set.
  it.each([
    [
      'internal, e-mail authentication off',
      { AuthenticationProvider: 0, EmailAuthenticationEnabled: false, ReleaseTypes: 'UsernameAndPassword' },
      false,
      hostile,
      null,
    ],
    [
      'internal, e-mail on, PIN release among blanks',
      { AuthenticationProvider: 0, EmailAuthenticationEnabled: true, ReleaseTypes: 'ProximityCard , UsernameAndPassword' },
      false,
      'a@b.test',
      'Reset PIN',
    ],
    [
      'internal, e-mail on, no PIN release',
      { AuthenticationProvider: 0, EmailAuthenticationEnabled: true, ReleaseTypes: 'ProximityCard' },
      false,
      'a@b.test',
      null,
    ],
    ['OpenID with passcodes', { AuthenticationProvider: 1, PinCodeEnabled: true }, false, 'a@b.test', 'Reset Passcode'],
    ['OpenID, given as text, without passcodes', { AuthenticationProvider: '1', PinCodeEnabled: false }, false, 'a@b.test', null],
    [
      'another provider',
      { AuthenticationProvider: 2, EmailAuthenticationEnabled: true, ReleaseTypes: 'UsernameAndPassword', PinCodeEnabled: true },
      false,
      'a@b.test',
      null,
    ],
    ['offline', { AuthenticationProvider: 1, PinCodeEnabled: true }, true, null, null],
  ] as const)('%s', async (_case, releaseSettings, offline, email, reset) => {
    // All three settings are written for each case, so nothing carries over from the one before.
    // Where no e-mail line is expected the user still has an address, which shows that the offline
    // state hides the line and not a lack of data.
    await s.simulator?.control.update({ releaseSettings, offline, user: { Id: 'u', Email: email ?? 'a@b.test' } });
    // The page is loaded again so that it reads the new settings from the start.
    await page.reload();
    await settled(page);
    await expect.poll(() => menu(page)).toEqual({ email, reset, activity: true, directPrint: true });
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  });
});

describe('the menu', () => {
  it('opens and closes by its button, closes on a tab click, and works from the keyboard', async () => {
    const s = await start(['--jobmanagement']);
    const page = await openedWindow(s);
    const isOpen = () => page.locator('#HamburgerPopup').isVisible();
    const focused = () => page.evaluate(() => document.activeElement?.id);
    await page.click('#NavHamburger');
    await expect.poll(isOpen).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    await page.click('#NavHamburger');
    await expect.poll(isOpen).toBe(false);
    await page.click('#NavHamburger');
    await expect.poll(isOpen).toBe(true);
    // The document list is already the active tab, so the menu has to close even when the click
    // changes no tab.
    await page.click('#NavJoblist');
    await expect.poll(isOpen).toBe(false);

    await page.focus('#NavHamburger');
    await expect.poll(focused).toBe('NavHamburger');
    // Opened from the keyboard, the menu takes focus to its first entry, the arrow goes on from
    // there, and Escape gives focus back to the button. Otherwise a keyboard user would lose their
    // place.
    await page.keyboard.press('Enter');
    await expect.poll(isOpen).toBe(true);
    await expect.poll(focused).toBe('ActivityMenu');
    await page.keyboard.press('ArrowDown');
    await expect.poll(focused).toBe('DirectPrintMenu');
    await page.keyboard.press('Escape');
    await expect.poll(isOpen).toBe(false);
    await expect.poll(focused).toBe('NavHamburger');
    expect(await page.getByRole('button', { name: 'Close' }).count()).toBe(1);
  });

  it("opens a popup over the paused window; the popup's close resumes it, and the window's close icon still works", async () => {
    const s = await start(['--jobmanagement']);
    const page = await openedWindow(s);
    // Expects exactly one pause layer, so two stacked layers would not count as paused.
    const paused = async () => (await page.locator('[data-overlay="pause"]').count()) === 1;
    await page.click('#NavHamburger');
    await page.click('#DirectPrintMenu');
    const popup = await s.window('JobManagement/direct-print/direct-print.html');
    await until('the popup window', async () => (await s.windowsShowing('JobManagement/direct-print/direct-print.html')) === 1);
    await until('the pause overlay', paused);
    // Choosing an entry also closes the menu, so it is not left open under the pause layer.
    await expect.poll(() => page.locator('#HamburgerPopup').isVisible()).toBe(false);
    await closedBy(popup, (p) => p.click('.close-icon'));
    await until('the popup to close', async () => (await s.windowsShowing('JobManagement/direct-print/direct-print.html')) === 0);
    // The layer goes after the popup has closed, so its absence is waited for and not checked at
    // once.
    await until('the window to resume', async () => !(await paused()));

    await page.click('#NavHamburger');
    await page.click('#ActivityMenu');
    await s.window('JobManagement/popups/activities.html');
    await until('the pause overlay', paused);
    // This time the popup stays open. The window's close icon has to be reachable in spite of the
    // pause layer, and closing the window has to take the popup with it.
    await closedBy(page, (p) => p.click('.close-icon'));
    await until('both windows to close', async () => (await s.state()).windows.length === 0);
  });

  it('in debugging mode opens developer tools for the shown window, then for the popup in its place', async () => {
    // The extra "." argument is what puts the shell into debugging mode.
    const s = await start(['.', '--jobmanagement']);
    const page = await openedWindow(s);
    await until('developer tools of the window', async () => (await s.state()).devTools.length === 1);
    await page.click('#NavHamburger');
    await page.click('#DirectPrintMenu');
    await s.window('JobManagement/direct-print/direct-print.html');
    // `until` hands back the first value that is not empty, so both counts and the entries used
    // below come from the same state. Returning undefined makes it ask again.
    const { devTools, windows } = await until('developer tools of the popup', async () => {
      const state = await s.state();
      return state.devTools.length === 2 && state.windows.length === 2 ? state : undefined;
    });
    const popup = windows.find((w) => w.page === 'JobManagement/direct-print/direct-print.html');
    // The first entry stays in the list after its tools have closed, so the order shows that the
    // window's were shut and the popup's opened.
    expect(devTools.map((d) => d.open)).toEqual([false, true]);
    expect(devTools[1]?.windowId).toBe(popup?.id);
  });

  it('Reset PIN starts the Setup Guide for the reset; the window stays', async () => {
    const s = await start([], { scenario: 'email' });
    await s.control({ type: 'argv', argv: ['--jobmanagement'] });
    const page = await openedWindow(s);
    await page.click('#NavHamburger');
    await page.click('#ResetPinMenu');
    await s.window('SetupGuide/index.html');
    await expect.poll(() => s.logText()).toContain('["--setupguide","--reset-pin"]');
    // Unlike the hand-over for a new user, a reset leaves this window open.
    expect(await s.windowsShowing(JOB_MANAGEMENT_WINDOW)).toBe(1);
  });
});

function job(id: string, minutesAgo: number): Job {
  return {
    Identifier: id,
    DocumentName: `${id}.pdf`,
    SubmittedTime: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
    Contents: { Counts: { Pages: 1, PagesColor: 0, Sheets: 1 } },
  };
}

describe('offline print', () => {
  it('releases every listed document, newest first and once, to the chosen printer, then closes', async () => {
    const s = await start([], { scenario: 'offline' });
    // The documents are given out of order, at 90, 1 and 30 minutes, so the order newest, middle,
    // old in the release can only come from sorting. The targets have both names, an empty
    // friendly name, and an address alone.
    await s.simulator?.control.update({
      jobs: [job('old', 90), job('newest', 1), job('middle', 30)],
      releaseTargets: [
        { PrinterAddress: '10.20.0.17', FriendlyName: 'Second floor', MakeAndModel: 'Kestrel LaserJet 5000' },
        { PrinterAddress: '10.20.0.42', FriendlyName: '', MakeAndModel: '<img src=x onerror="window.pwned=1">' },
        { PrinterAddress: 'printer-lobby.example.test' },
      ],
    });
    await s.control({ type: 'argv', argv: ['--jobmanagement'] });
    const page = await openedWindow(s);
    // The notice is dismissed first to get to the panel with the printers.
    await page.click('.offline-notice button');
    await until('the printers', async () => (await page.locator('.printer-row').count()) === 3);
    const rows = await page
      .locator('.printer-row')
      .evaluateAll((all) =>
        all.map((row) => [row.querySelector('.printer-name')?.textContent, row.querySelector('.printer-description')?.textContent]),
      );
    // The name is the make and model. The description joins friendly name and address with a bar,
    // and leaves the bar out when there is no friendly name.
    expect(rows).toEqual([
      ['Kestrel LaserJet 5000', 'Second floor | 10.20.0.17'],
      ['<img src=x onerror="window.pwned=1">', '10.20.0.42'],
      ['', 'printer-lobby.example.test'],
    ]);
    expect(await page.locator('.failover img').count()).toBe(0);
    await expect.poll(() => page.locator('#NavJobCount').textContent()).toBe('3');

    // A selection in the document list plays no part.
    await page.click('#NavJoblist');
    // Selects one of three documents. If the selection counted, the list of released ids at the
    // end would hold only that one.
    await page.locator('.job-list [role="option"]').first().click();
    await expect.poll(() => page.locator('.job-list [aria-selected="true"]').count()).toBe(1);
    // The tab refreshes its printers under a busy layer, which keeps focus off the rows until it goes.
    await page.click('#NavFailoverPrint');
    await settled(page);
    await page.locator('.printer-row').nth(1).focus();
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('printer-row'))).toBe(true);
    // The window closes a moment after the first choice, on the page's clock: the notice shows until
    // that clock runs, and a second choice surely comes before the close.
    await page.clock.install();
    await page.keyboard.press('Enter');
    await page.locator('.printing-notice').waitFor();
    // The page is held while it prints; the notice above it is still read out.
    expect(
      await page
        .locator('.printing-notice')
        .evaluate((notice) => notice.closest('[inert]') === null && document.querySelector('.printer-row')?.closest('[inert]') !== null),
    ).toBe(true);
    // A second choice while the notice is up must not send a second release; the comparison at the
    // end allows only one.
    await page.keyboard.press('Enter');
    // The release has to be on its way before the page's clock moves on, because the window closes
    // once it does.
    await until('the release', async () => (await requests(s, 'POST', 'DirectReleaseJobs')).length > 0);
    // The page's clock is held by the test, so the window closes only when it is run on; one
    // second is enough for that.
    await closedBy(page, (p) => p.clock.runFor(1000));
    await until('the window to close', async () => (await s.state()).windows.length === 0);
    // Asked for again after the window has closed, so that a late second release would be found
    // too.
    const releases = await requests(s, 'POST', 'DirectReleaseJobs');
    expect(releases.map((r) => JSON.parse(r.body))).toEqual([{ PrinterAddress: '10.20.0.42', JobIdList: ['newest', 'middle', 'old'] }]);
  });

  it('with no documents says so and asks for no printers; with documents and no printers says that', async () => {
    const s = await start([], { scenario: 'offline' });
    await s.simulator?.control.update({ jobs: [], releaseTargets: [] });
    await s.control({ type: 'argv', argv: ['--jobmanagement'] });
    const page = await openedWindow(s);
    await page.click('.offline-notice button');
    await until('the no-documents label', () => page.locator('.failover .no-jobs').isVisible());
    expect(await page.locator('.failover-content').isVisible()).toBe(false);
    await expect.poll(() => layout(page)).toMatchObject({ badge: null });
    // With nothing to release the printers are of no use, so they are not even requested.
    expect(await requests(s, 'GET', 'ReleaseTargets')).toEqual([]);

    // The window does not notice the new document by itself; the second start below makes it
    // refresh.
    await s.simulator?.control.addJob();
    await s.secondStart(['--notify-new-jobs']);
    // One document and still no targets: the panel moves on from the no-documents label to the
    // no-printers one.
    await until('the no-printers label', () => page.locator('.failover .no-printers').isVisible());
    expect(await page.locator('.failover .no-printers').textContent()).toBe('No recently used printers found');
    await expect.poll(() => layout(page)).toMatchObject({ badge: '1' });
  });

  it('after every document is deleted on the other tab shows no documents and releases nothing', async () => {
    const s = await start([], { scenario: 'offline' });
    await s.simulator?.control.update({
      jobs: [job('a', 1), job('b', 2)],
      releaseTargets: [{ PrinterAddress: '10.20.0.17', MakeAndModel: 'Kestrel' }],
    });
    await s.control({ type: 'argv', argv: ['--jobmanagement'] });
    const page = await openedWindow(s);
    await page.click('.offline-notice button');
    // The printers have to be drawn before the documents go, so that a row may be left over for
    // the click near the end.
    await until('the printers', async () => (await page.locator('.printer-row').count()) === 1);
    await page.click('#NavJoblist');
    await page.focus('.job-list');
    await page.keyboard.press('Control+a');
    await page.keyboard.press('Delete');
    // The deletes are answered one by one, so the other tab is opened only when the list has
    // emptied.
    await until('the list to empty', () => page.locator('.jobs .empty-label').isVisible());
    await page.click('#NavFailoverPrint');
    await until('the no-documents label', () => page.locator('.failover .no-jobs').isVisible());
    expect(await page.locator('.failover-content').isVisible()).toBe(false);
    // Even a row left from before, chosen some other way, releases nothing.
    await page.evaluate(() => document.querySelector<HTMLElement>('.printer-row')?.click());
    expect(await page.locator('.printing-notice').isVisible()).toBe(false);
    expect(await requests(s, 'POST', 'DirectReleaseJobs')).toEqual([]);
    // The window closes after a release, so its still being open is one more sign that none was
    // started.
    expect(await s.windowsShowing(JOB_MANAGEMENT_WINDOW)).toBe(1);
  });
});
