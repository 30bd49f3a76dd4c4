// The failover popup in the development shell against the simulated secure print service. One
// shell serves the file; every case is a start of the popup as the local service makes it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seriousViolations } from './driver/a11y';
import { stopsBehind, tabWalk } from './driver/keyboardWalk';
import { FAILOVER_PAGE as PAGE, startFailoverPopup } from './pages/fenwoldPopupPages';
import { closedBy, DevShell, until } from './driver/harness';

/**
 * One shell runs for the whole file, and beforeEach resets only the simulator. A popup that a case
 * leaves open is therefore still there when the next case starts its own.
 */
let shell: DevShell;

beforeAll(async () => {
  // No switches are given, so the shell opens no popup of its own accord and each case makes its
  // own start. The held job and the three printers that the first case expects come from the
  // simulator, not from any set-up here.
  shell = await DevShell.start([], { scenario: 'offline' });
});
afterAll(() => shell.stop());

/**
 * The simulator is an optional member of the shell. Throwing here stops a case at once, where
 * optional chaining would skip its faults and updates without a word.
 */
const sim = () => {
  if (!shell.simulator) throw new Error('no simulator');
  return shell.simulator;
};

// The cases count requests and expect a job to be held. Without the reset, a release recorded by
// an earlier case would be counted again, and a job released or deleted there would be missing
// here.
beforeEach(() => sim().control.reset());

/**
 * Takes the first job the simulator holds, so that a case can start the popup with a real identity
 * and afterwards look for that identity in the simulator's state.
 */
async function heldJob(): Promise<{ id: string; name: string }> {
  const [job] = (await sim().control.state()).jobs;
  if (!job) throw new Error('no held job');
  return { id: job.Identifier, name: job.DocumentName };
}

/**
 * The list opens only once the notice is confirmed. Callers depend on the wait, because reading
 * the rows with evaluateAll does not wait for them to appear.
 */
async function openList(page: Page): Promise<void> {
  await page.locator('.notice-ok').click();
  await page.locator('.printer-screen').waitFor();
}

const entries = (page: Page) => page.locator('.printer-entry');
/**
 * Gives the attribute's text for each row in list order, so results are the strings 'true' and
 * 'false', not booleans.
 */
const selection = (page: Page) => entries(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-selected')));
const closed = () => until('the window to close', async () => (await shell.windowsShowing(PAGE)) === 0);
/**
 * Takes in every request that is not a GET, DELETE included, and also those the simulator answered
 * with a failure. The text is matched anywhere in the URL, so 'Jobs/' does not match a release,
 * whose URL has 'DirectReleaseJobs'.
 */
const posts = async (what: string) => (await sim().control.requests()).filter((r) => r.url.includes(what) && r.method !== 'GET');

describe('failover popup', () => {
  it('tells the user, lists the printers to choose from, and prints exactly its job on the chosen one', async () => {
    const job = await heldJob();
    const page = await startFailoverPopup(shell, [`--jobid=${job.id}`, `--docname=${job.name}`]);
    await expect(page.locator('.offline-header h1').textContent()).resolves.toBe(`Offline Print - \u2068${job.name}\u2069`);
    await expect(page.locator('.offline-notice').innerText()).resolves.toMatch(
      /Secure print is unavailable\s+Offline printing has been enabled to assist you\s+Ok/,
    );
    expect(await seriousViolations(page)).toEqual([]);
    await openList(page);
    await expect(page.locator('.printer-list-title').textContent()).resolves.toBe('Choose a printer to release');
    // The rows cover three forms: place and address joined by a bar, the address alone, and a
    // printer without a name, which stays in the list with an empty name element.
    await expect(
      entries(page).evaluateAll((rows) =>
        rows.map((row) => [row.querySelector('.printer-name')?.textContent, row.querySelector('.printer-description')?.textContent]),
      ),
    ).resolves.toEqual([
      ['Kestrel LaserJet 5000', 'Second floor | 10.20.0.17'],
      ['Corvid ColorPro 300', '10.20.0.42'],
      ['', 'printer-lobby.example.test'],
    ]);
    const print = page.locator('.print-button');
    await expect(print.isDisabled()).resolves.toBe(true);
    // Only one printer can be chosen: the second click moves the choice from row 0 to row 1 and
    // does not add to it.
    await entries(page).nth(0).click();
    await entries(page).nth(1).click();
    await expect(selection(page)).resolves.toEqual(['false', 'true', 'false']);
    // A click on the chosen row takes the choice back, and with nothing chosen Print must be
    // disabled again.
    await entries(page).nth(1).click();
    await expect(selection(page)).resolves.toEqual(['false', 'false', 'false']);
    await expect(print.isDisabled()).resolves.toBe(true);
    // By keyboard: the arrows move from the clicked entry, Space chooses.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Space');
    // Row 1 was clicked last, so Up goes to row 0, the two Downs to rows 1 and 2, and Space
    // chooses row 2.
    await expect(selection(page)).resolves.toEqual(['false', 'false', 'true']);
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await expect(selection(page)).resolves.toEqual(['false', 'true', 'false']);
    expect(await seriousViolations(page)).toEqual([]);
    await closedBy(page, () => print.click());
    await closed();
    const [release] = await posts('DirectReleaseJobs');
    // The body must match exactly, so a further job in the list fails the test. If no release was
    // recorded, parsing the empty text throws, which fails it too.
    expect(JSON.parse(release?.body ?? '')).toEqual({ PrinterAddress: '10.20.0.42', JobIdList: [job.id] });
    expect((await sim().control.state()).jobs.map((j) => j.Identifier)).not.toContain(job.id);
  });

  it('a failed release keeps the window and its choice; Cancel Job then deletes the job and closes it', async () => {
    const job = await heldJob();
    // The fault hits one POST only. The release uses it up, and the later cancel is a DELETE,
    // which it would not match anyway.
    await sim().control.fail({ path: '/SecurePrintService/Users', method: 'POST', status: 500, times: 1 });
    const page = await startFailoverPopup(shell, [`--jobid=${job.id}`, `--docname=${job.name}`]);
    await openList(page);
    await entries(page).nth(0).click();
    await page.locator('.print-button').click();
    await until('the failed release', async () => (await posts('DirectReleaseJobs')).length === 1);
    // The request is recorded before the popup has dealt with the answer. Waiting for the log line
    // as well makes the window check below run after the failure was handled; earlier it would
    // pass without proving anything.
    await until('the failure in the log', () => shell.logText().includes('[SecurePrintService._execute]'));
    expect(await shell.windowsShowing(PAGE)).toBe(1);
    await expect(selection(page)).resolves.toEqual(['true', 'false', 'false']);
    await closedBy(page, (p) => p.locator('.cancel-job-button').click());
    await closed();
    // The identity is one encoded path segment at the end of the URL. Comparing the whole list
    // also proves that a single DELETE was sent.
    expect((await posts('Jobs/')).map((r) => [r.method, r.url.endsWith(`/${encodeURIComponent(job.id)}`)])).toEqual([['DELETE', true]]);
    expect((await sim().control.state()).jobs.map((j) => j.Identifier)).not.toContain(job.id);
  });

  // Two causes lead to the same screen: the service answers with an empty list, or the fetch
  // fails. Only the second must also leave an error in the log.
  it.each([
    { what: 'no release targets', fault: undefined },
    { what: 'release targets that cannot be fetched', fault: { path: '/SecurePrintService/Users', method: 'GET', status: 500 } },
  ])('$what: the empty list says so, Print stays disabled and Cancel Job works', async ({ fault }) => {
    await sim().control.update({ releaseTargets: [] });
    // This fault has no limit on its uses, so it stays until clearFaults is called before the
    // cancel.
    if (fault) await sim().control.fail(fault);
    const job = await heldJob();
    const page = await startFailoverPopup(shell, [`--jobid=${job.id}`]);
    await openList(page);
    await expect(page.locator('.no-printers').textContent()).resolves.toBe('No recently used printers found');
    await expect(page.locator('.print-button').isDisabled()).resolves.toBe(true);
    if (fault) await expect.poll(() => shell.logText()).toContain('[index.getPrinterList] Error. SecurePrintServiceError');
    await sim().control.clearFaults();
    await closedBy(page, (p) => p.locator('.cancel-job-button').click());
    await closed();
  });

  it('cannot cancel a job whose identity would reach another resource: it says so, sends nothing and stays', async () => {
    const held = (await sim().control.state()).jobs.length;
    // Each value would change which resource a DELETE names. URL parsing resolves '.' and '..',
    // also when written as %2e%2e, so 'Jobs/..' would mean the parent of Jobs; a slash adds
    // segments and a question mark ends the path. A missing and an empty identity would leave only
    // the collection.
    const starts = [[], ['--jobid='], ['--jobid=.'], ['--jobid=..'], ['--jobid=%2e%2e'], ['--jobid=a/../b'], ['--jobid=a?b']];
    for (const argv of starts) {
      // The popup of the previous round is still open here. Each start takes its place, which is
      // why one window is counted after the loop and not seven.
      const page = await startFailoverPopup(shell, [...argv, '--docname=Report']);
      await openList(page);
      await page.locator('.cancel-job-button').click();
      await expect(page.locator('.failover-refusal').textContent()).resolves.toBe(
        'This job cannot be cancelled: its identity is not valid.',
      );
      expect(await seriousViolations(page)).toEqual([]);
    }
    expect(await shell.windowsShowing(PAGE)).toBe(1);
    expect(await posts('Jobs/')).toEqual([]);
    // One log line is expected for each start, seven in all. A refusal that is not logged, or one
    // logged twice, changes the count.
    expect(
      shell.logText().match(/\[SecurePrintService\.deleteJob\] The job identity .* is not one the service can be asked about/g),
    ).toHaveLength(starts.length);
    expect((await sim().control.state()).jobs).toHaveLength(held);
  });

  it('shows names as text in their own order, a missing docname as nothing, and a second start replaces the job', async () => {
    await sim().control.update({
      releaseTargets: [{ PrinterAddress: '<b>10.0.0.1</b>', FriendlyName: '<i>Lobby</i>', MakeAndModel: '<img src=x>\u202Efdp.exe' }],
    });
    const first = await startFailoverPopup(shell, ['--jobid=first', '--docname=<b>Secret</b> & <i>plan</i>\u202Efdp.exe']);
    await expect(first.locator('.offline-header h1').textContent()).resolves.toBe(
      'Offline Print - \u2068<b>Secret</b> & <i>plan</i>fdp.exe\u2069',
    );
    await openList(first);
    // innerText gives the text as rendered, so tags that can be read here were not parsed as
    // markup. The model serves as the name, and the friendly name and address form the
    // description.
    await expect(entries(first).innerText()).resolves.toBe('<img src=x>fdp.exe\n<i>Lobby</i> | <b>10.0.0.1</b>');
    // Isolation keeps the direction of a printer's name from affecting the text beside it.
    expect(await first.locator('.printer-name').evaluate((element) => getComputedStyle(element).unicodeBidi)).toBe('isolate');
    const page = await startFailoverPopup(shell, ['--jobid=second']);
    // Without a document name the isolate characters are left out too, so the title ends after the
    // dash and its space.
    await expect(page.locator('.offline-header h1').textContent()).resolves.toBe('Offline Print - ');
    expect(await shell.windowsShowing(PAGE)).toBe(1);
    await openList(page);
    await entries(page).first().click();
    await closedBy(page, (p) => p.locator('.print-button').click());
    await closed();
    // No held job is called 'second'; what counts is the identity that was sent. The first start's
    // job must not appear beside it or in its place.
    expect((await posts('DirectReleaseJobs')).map((r) => JSON.parse(r.body).JobIdList)).toEqual([['second']]);
  });

  it('keeps to the job it was started for when the client is started for something else and the page is then reloaded', async () => {
    const job = await heldJob();
    const page = await startFailoverPopup(shell, [`--jobid=${job.id}`, `--docname=${job.name}`]);
    await shell.secondStart(['--notify-new-jobs']);
    // This request shows that the second start has been acted on. Reloading before it would not
    // test whether that start disturbs the popup's own job.
    await until('the notification step', async () => (await sim().control.requests()).some((r) => r.url.includes('/Notifications/')));
    // A reload creates a new window object, so the mark disappears with the old page. Without it,
    // the notice of the old page could be taken for the reloaded one.
    await page.evaluate(() => Object.assign(window, { __replaced: true }));
    await page.keyboard.press('Control+r');
    // Evaluating in a page that is just being replaced can throw; the catch turns that into 'not
    // yet' and the polling goes on.
    await until('the reloaded notice', () =>
      page.evaluate(() => !('__replaced' in window) && document.querySelector('.offline-notice') !== null).catch(() => false),
    );
    await expect(page.locator('.offline-header h1').textContent()).resolves.toBe(`Offline Print - \u2068${job.name}\u2069`);
    await openList(page);
    await entries(page).first().click();
    await closedBy(page, (p) => p.locator('.print-button').click());
    await closed();
    expect((await posts('DirectReleaseJobs')).map((r) => JSON.parse(r.body).JobIdList)).toEqual([[job.id]]);
  });

  it('by keyboard: the notice holds the header, Ok pressed again meanwhile fetches once, and Print held down releases once', async () => {
    const job = await heldJob();
    // Holding the answer back keeps the list request open while more keys are pressed. With a
    // quick answer they could land on the list instead of the notice.
    await sim().control.fail({ path: '/SecurePrintService/Users', method: 'GET', hold: true, times: 1 });
    const page = await startFailoverPopup(shell, [`--jobid=${job.id}`, `--docname=${job.name}`]);
    const focused = () => page.evaluate(() => document.activeElement?.className ?? '');
    await expect.poll(focused).toBe('failover-button notice-ok');
    expect(await page.locator('.offline-header').evaluate((header) => header.closest('[inert]') !== null)).toBe(true);
    expect(await stopsBehind(page, '.offline-notice')).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Enter');
    // Enter has already started the fetch. Space must not start a second one, and Escape must not
    // close the window.
    await page.keyboard.press('Space');
    await page.keyboard.press('Escape');
    await until('the held list', async () => (await sim().control.requests()).some((r) => r.method === 'GET'));
    await sim().control.letHeldGo();
    await page.locator('.printer-screen').waitFor();
    // className is compared as a whole, so the trailing space is part of the expected value.
    await expect.poll(focused).toBe('printer-entry ');
    expect((await sim().control.requests()).filter((r) => r.method === 'GET' && r.url.includes('/Users/'))).toHaveLength(1);
    expect(await page.locator('.offline-header').evaluate((header) => header.closest('[inert]') === null)).toBe(true);

    // The list is one stop; Print is none until a printer is chosen.
    const kestrel = 'Kestrel LaserJet 5000Second floor | 10.20.0.17';
    // Whitespace is removed from both sides, so only the texts and their order count, not how name
    // and description are spaced.
    expect((await tabWalk(page, 2)).map((stop) => stop.replace(/\s+/g, ''))).toEqual(
      ['CancelJob', kestrel, 'CancelJob', kestrel].map((stop) => stop.replace(/\s+/g, '')),
    );
    // Escape must leave the list open and its entry focused, so that the Space after it chooses
    // row 0.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Space');
    await expect(selection(page)).resolves.toEqual(['true', 'false', 'false']);
    // The release is held for the same reason as the list was: the repeated Enter presses must
    // fall while the first request is still unanswered.
    await sim().control.fail({ path: '/SecurePrintService/Users', method: 'POST', hold: true, times: 1 });
    await page.keyboard.press('Tab');
    await expect.poll(focused).toBe('failover-button print-button');
    for (let press = 0; press < 3; press++) await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await until('the held release', async () => (await posts('DirectReleaseJobs')).length === 1);
    await sim().control.letHeldGo();
    await closed();
    // Releases go to a URL under Users/, so a single entry means that none of the later key
    // presses sent another release.
    expect(await posts('Users/')).toHaveLength(1);
  });

  it("with no printers to choose, focus rests on the list's title, not on Cancel Job", async () => {
    await sim().control.update({ releaseTargets: [] });
    const page = await startFailoverPopup(shell, ['--jobid=none']);
    await page.keyboard.press('Enter');
    await page.locator('.printer-screen').waitFor();
    // Focus on the title makes the next two keys harmless. On Cancel Job, Enter or Space would
    // cancel the job, which the empty list of requests at the end rules out.
    await expect.poll(() => page.evaluate(() => document.activeElement?.className ?? '')).toBe('printer-list-title');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    expect(await seriousViolations(page)).toEqual([]);
    expect(await posts('Jobs/')).toEqual([]);
  });
});
