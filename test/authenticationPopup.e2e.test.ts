// The authentication popup in the development shell against the simulated print agent. One shell
// serves the file; every case is a start of the popup as the print agent makes it. The last case
// reads every log and console line of the run for the passwords the others typed.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AuthenticationUISettings } from '../src/common/services/dataTypes';
import { seriousViolations } from './driver/a11y';
import { tabWalk } from './driver/keyboardWalk';
import { AUTHENTICATION_PAGE as PAGE, popupWindow, startAuthenticationPopup, untilShown } from './pages/fenwoldPopupPages';
import { DevShell, until } from './driver/harness';

/**
 * The last case searches the logs for these strings and no others, so a case that types a new
 * password should take it from here or it escapes that search.
 */
const PASSWORDS = ['Prefilled-S3cret!', 'Typed-Pa55word#', 'Retry-Pa55word%', 'Keyed-Pa55word&'];
let shell: DevShell;

beforeAll(async () => {
  shell = await DevShell.start([]);
});
afterAll(() => shell.stop());

/**
 * The simulator is looked up at each call because beforeAll assigns the shell after this file's
 * top level has run. Throwing here spares the callers a check for undefined.
 */
const sim = () => {
  if (!shell.simulator) throw new Error('no simulator');
  return shell.simulator;
};

// The cases compare the whole list of answers, so one left over from the case before would fail
// the next.
beforeEach(() => sim().control.reset());

/**
 * UserId and Password are left out on purpose: each case adds what it needs, and a missing
 * Password is a case of its own.
 */
const baseInput = {
  TitleBarText: 'Print authentication',
  InfoBarText: 'Enter your user id and password.',
  UserIdText: 'User id',
  PasswordText: 'Password',
  StatusMessage: null,
};

/**
 * The input has three meanings: an object becomes the new settings, null makes the settings JSON
 * null, and leaving it out keeps what the simulator already has. That is why the test below is
 * against undefined; a plain truth test would drop null.
 */
async function start(jobid: string, input?: AuthenticationUISettings['Input'] | null): Promise<Page> {
  if (input !== undefined)
    await sim().control.update({ authentication: (input === null ? null : { Input: input }) as AuthenticationUISettings });
  return startAuthenticationPopup(shell, jobid, sim().port);
}

/**
 * A function rather than a value, so that expect.poll can ask the simulator again until the answer
 * has arrived.
 */
const answers = async () => (await sim().control.state()).authenticationAnswers;
const ok = (page: Page) => page.locator('.ok-button');

describe('authentication popup', () => {
  it.each([
    {
      what: "the print agent's user id and password",
      input: { ...baseInput, UserId: 'ada', Password: PASSWORDS[0] },
      answer: { userSuppliedId: 'ada', password: PASSWORDS[0] },
    },
    {
      what: 'no password member when none came and none was typed',
      input: { ...baseInput, UserId: 'ada' },
      answer: { userSuppliedId: 'ada' },
    },
  ])('OK with untouched fields sends $what', async ({ input, answer }) => {
    const page = await start('ok', input);
    await expect(page.locator('#user-id').evaluate((field) => field === document.activeElement)).resolves.toBe(true);
    await ok(page).click();
    // In the second row a password of null or an empty text would fail here: toEqual overlooks a
    // member only when it is undefined.
    await expect.poll(answers).toEqual([{ jobId: 'ok', ...answer }]);
    await untilShown(shell, PAGE, false);
  });

  it('OK and Enter need a user id; Enter in either field submits the typed texts', async () => {
    const page = await start('enter', { ...baseInput, UserId: '', Password: '' });
    await expect(ok(page).isDisabled()).resolves.toBe(true);
    await page.locator('#password').fill(PASSWORDS[1]);
    // The user id is still empty at this point, so this Enter must send nothing although a
    // password is there. The Enter further down repeats that after the user id was filled and
    // cleared again.
    await page.locator('#password').press('Enter');
    await page.locator('#user-id').fill('grace');
    await expect(ok(page).isEnabled()).resolves.toBe(true);
    await page.locator('#user-id').fill('');
    await expect(ok(page).isDisabled()).resolves.toBe(true);
    await page.locator('#password').press('Enter');
    expect(await answers()).toEqual([]);
    await page.locator('#user-id').fill('grace');
    expect(await seriousViolations(page)).toEqual([]);
    await page.locator('#user-id').press('Enter');
    // The list must hold exactly this one answer, so a late one from either of the earlier Enters
    // would fail the case here.
    await expect.poll(answers).toEqual([{ jobId: 'enter', userSuppliedId: 'grace', password: PASSWORDS[1] }]);
  });

  it('Cancel sends nulls whatever the fields hold; the fields take 256 and 100 characters', async () => {
    const page = await start('cancel', { ...baseInput, UserId: 'ada', Password: PASSWORDS[0] });
    await page.locator('#user-id').fill('');
    // The text goes in key by key, as a user types it: of 300 characters 256 stay, and of the 120
    // in the password field 100 stay.
    await page.locator('#user-id').pressSequentially('u'.repeat(300), { delay: 0 });
    await page.locator('#password').fill('');
    await page.locator('#password').pressSequentially('p'.repeat(120), { delay: 0 });
    await expect(page.locator('#user-id').inputValue()).resolves.toHaveLength(256);
    await expect(page.locator('#password').inputValue()).resolves.toHaveLength(100);
    await page.locator('.cancel-button').click();
    // Cancel sends both members as null, which differs from OK without a password, where the
    // member is absent.
    await expect.poll(answers).toEqual([{ jobId: 'cancel', userSuppliedId: null, password: null }]);
  });

  it("shows the status of a previous attempt in its own order, and the print agent's texts as text", async () => {
    // U+202E turns the reading order of what follows it, so "fdp.exe" would look like "exe.pdf" on
    // the screen.
    const page = await start('status', {
      ...baseInput,
      TitleBarText: '<b>Print</b> & <i>sign in</i>',
      UserId: 'ada',
      StatusMessage: 'Wrong password <img src=x>\u202Efdp.exe',
    });
    // Had the title been parsed as markup, its tags would be elements and missing from
    // textContent.
    await expect(page.locator('h1').textContent()).resolves.toBe('<b>Print</b> & <i>sign in</i>');
    await expect(page.locator('.status-line').textContent()).resolves.toContain('Wrong password <img src=x>fdp.exe');
    // With isolate, a change of direction inside the message cannot reorder the text around the
    // span.
    expect(await page.locator('.status-line span').evaluate((element) => getComputedStyle(element).unicodeBidi)).toBe('isolate');
    await expect(page.locator('.status-line img.status-icon').count()).resolves.toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
    const again = await start('no-status', { ...baseInput, UserId: 'ada' });
    // Without a status message the line has no child elements at all, so the icon is gone too.
    await expect(again.locator('.status-line *').count()).resolves.toBe(0);
  });

  it('a failed send keeps the form, which can be sent again; a double press sends once', async () => {
    // The fault is good for one POST, so the first OK fails and the next one gets through.
    await sim().control.fail({ path: '/PrintAgent/Authentication', method: 'POST', status: 500, times: 1 });
    const page = await start('retry', { ...baseInput, UserId: 'ada' });
    await page.locator('#password').fill(PASSWORDS[2]);
    await ok(page).click();
    // The form is visible before the failure as well. Waiting for the log line makes the two
    // checks below speak about the time after it.
    await until('the failure in the log', () => shell.logText().includes('[index.sendUserAuthentication] Problem'));
    expect((await popupWindow(shell, PAGE))?.visible).toBe(true);
    await expect(page.locator('#password').inputValue()).resolves.toBe(PASSWORDS[2]);
    await ok(page).dblclick();
    await expect.poll(answers).toEqual([{ jobId: 'retry', userSuppliedId: 'ada', password: PASSWORDS[2] }]);
    await untilShown(shell, PAGE, false);
    // The poll above is content as soon as one answer is there; a second one from the double click
    // could come later and would be counted here.
    expect(await answers()).toHaveLength(1);
  });

  it('a second start while the form is shown replaces it; the first job gets no answer', async () => {
    await start('first', { ...baseInput, UserId: 'ada' });
    // No input is given, so this start shows the settings made for the first job. The single
    // answer below, for 'second', proves that the replaced form sent none.
    const page = await start('second');
    await page.locator('.cancel-button').click();
    await expect.poll(answers).toEqual([{ jobId: 'second', userSuppliedId: null, password: null }]);
  });

  it('settings that are JSON null draw a form without texts that can still be answered', async () => {
    const page = await start('null', null);
    await expect(page.locator('#user-id').inputValue()).resolves.toBe('');
    expect(await seriousViolations(page)).toEqual([]);
    await page.locator('.cancel-button').click();
    await expect.poll(answers).toEqual([{ jobId: 'null', userSuppliedId: null, password: null }]);
  });

  it('settings that cannot be fetched show nothing, and a shown form goes', async () => {
    await start('shown', { ...baseInput, UserId: 'ada' });
    // Set once the first form is up, so that it is the second start whose request for the settings
    // fails.
    await sim().control.fail({ path: '/PrintAgent/Authentication', method: 'GET', status: 500 });
    await shell.secondStart(['--fenwoldauthentication', '--jobid=down', '--user=ada', '--domain=corp', `--port=${sim().port}`]);
    await until('the failure in the log', () => shell.logText().includes('[index.loadAuthenticationUI] error: PrintAgentServiceError'));
    // This also asks that the window still exists: for a missing one the value would be undefined,
    // not false.
    expect((await popupWindow(shell, PAGE))?.visible).toBe(false);
  });

  it('by keyboard: Tab walks the form, Escape hides it without an answer, and Enter held down answers once', async () => {
    const page = await start('keys', { ...baseInput, UserId: 'ada' });
    await expect(page.locator('#user-id').evaluate((field) => field === document.activeElement)).resolves.toBe(true);
    // Four steps forward come round to the user id, and four steps back retrace them.
    expect(await tabWalk(page, 4)).toEqual(['password', 'OK', 'Cancel', 'user-id', 'Cancel', 'OK', 'password', 'user-id']);
    await page.keyboard.press('Escape');
    await untilShown(shell, PAGE, false);
    expect(await answers()).toEqual([]);

    const again = await start('keys-again', { ...baseInput, UserId: 'ada' });
    // While the POST is held the form is still waiting for its answer, which is when further key
    // presses could send again.
    await sim().control.fail({ path: '/PrintAgent/Authentication', method: 'POST', hold: true, times: 1 });
    await again.keyboard.press('Tab');
    await again.keyboard.type(PASSWORDS[3] ?? '');
    // Separate presses stand in for the repeats of a key held down.
    for (let press = 0; press < 3; press++) await again.keyboard.press('Enter');
    // In the walk above OK follows the password field, so Tab and Space try the button as well
    // during the wait.
    await again.keyboard.press('Tab');
    await again.keyboard.press('Space');
    await until('the held answer', async () => (await sim().control.requests()).filter((r) => r.method === 'POST').length === 1);
    await sim().control.letHeldGo();
    await untilShown(shell, PAGE, false);
    expect(await answers()).toEqual([{ jobId: 'keys-again', userSuppliedId: 'ada', password: PASSWORDS[3] }]);
    // Counted again after the release, since a send put off until the held one ended would show up
    // as a second POST.
    expect((await sim().control.requests()).filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('no password typed or sent above is in any log file or console line', () => {
    const logs = join(shell.root, 'opt', 'Torvane', 'Ostrel', 'AppData', 'Logs');
    // The recursive listing also returns folders, hence the filter, and an entry's name lacks its
    // folder, hence parentPath.
    const text =
      readdirSync(logs, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'))
        .join('\n') + shell.output();
    // Guards against an empty search: without a logged send in the text, the check for passwords
    // would pass and mean nothing.
    expect(text).toContain('[AuthenticationService.sendUserAuthenticationResponse]');
    // The comparison with an empty list makes a failure name the password that was found.
    expect(PASSWORDS.filter((password) => text.includes(password))).toEqual([]);
  });
});
