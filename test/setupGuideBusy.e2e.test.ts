// The Setup Guide with a slow service and the keyboard: while the spinner is up nothing behind it
// takes a key, a press or a hot key, each press sends one request, a page that was left lets its
// late answers go, hot keys leave check boxes alone, and focus starts each page at its heading.
// A slow answer is a held one: it comes when the test has done its presses, however loaded the
// machine is.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from './driver/a11y';
import { TEST_PAGE_REQUEST_TIMEOUT_SETTING } from '../src/node/MachineGuard';
import { DevShell, until } from './driver/harness';
import { toPrintPage } from './pages/enrolmentPage';
import { guideStart, logged, openGuide, restartWith, shownPage, simulatorOf, typeInBoxes, unblocked } from './pages/setupGuidePage';

/**
 * One client serves this whole file except the test with its own request limit. The tests start
 * from a reset simulator, so their order matters less than the shared window suggests.
 */
let shell: DevShell;
let guide: Page;

beforeAll(async () => {
  shell = await DevShell.start(...guideStart());
  guide = await openGuide(shell);
});
afterAll(() => shell.stop());

const control = () => simulatorOf(shell);
/**
 * The slash makes the last part of the path match in full: a count for 'UserCard' would not take
 * in 'RegisterUserCard'.
 */
const requestsTo = async (resource: string) => (await control().requests()).filter((r) => r.url.endsWith(`/${resource}`)).length;
/**
 * Names the focused element by the first of these that is not empty: id, page name, class, tag. A
 * code box is thus recognised by 'pinbox' in its class, and a page with nothing focused gives the
 * body's tag.
 */
const focused = () =>
  guide.evaluate(() => {
    const element = document.activeElement;
    return element ? element.id || element.getAttribute('data-page') || element.className || element.tagName : '';
  });
const blocked = () => guide.locator('#block-ui').isVisible();

/** Answers the one held request, once it has reached the simulator. */
async function answerHeld(): Promise<void> {
  // Waiting for the held request first makes sure that there is something to let go; released too
  // early, the answer would still be held when the request came in.
  await until('a request to be held', async () => (await control().heldCount()) === 1 || undefined);
  await control().letHeldGo();
}

/** Until the spinner is up. */
async function spinnerShown(): Promise<void> {
  await guide.waitForSelector('#block-ui', { state: 'visible' });
}

/** Tab and Shift+Tab a few times around: focus never reaches anything behind the spinner. */
async function tabWalkFindsNothingBehind(): Promise<void> {
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Tab']) {
    await guide.keyboard.press(key);
    // Null means that focus is on something outside the frame, be it the spinner or the body. The
    // key goes in as the message, so a failure tells which press got through.
    expect(await guide.evaluate(() => document.activeElement?.closest('.frame') ?? null), key).toBeNull();
  }
}

/** The guide started again on the simulator's fresh state, with `ReleaseTypes` changed when given. */
async function fresh(ReleaseTypes?: string): Promise<void> {
  await control().reset();
  // Read after the reset, so that the changed list is laid over the fresh settings and not over
  // those of the test before.
  const { releaseSettings } = await control().state();
  await restartWith(shell, guide, ReleaseTypes === undefined ? {} : { releaseSettings: { ...releaseSettings, ReleaseTypes } });
  await unblocked(guide);
}

async function toRegisterCardPage(): Promise<void> {
  await fresh('ProximityCard, SR25');
  await guide.click('#method-card');
  await shownPage(guide, 'CardStartPage');
  await guide.click('#goto-card-registration');
  await shownPage(guide, 'RegisterCardPage');
}

describe('the Setup Guide while the service is slow', () => {
  it('card registration pending: Enter three times, Tab to Back and Enter send one code, and the guide goes on to the finish page', async () => {
    await toRegisterCardPage();
    expect(await focused()).toContain('pinbox');
    await typeInBoxes(guide, '.registration-code', 'GOOD2468');
    await control().clearRequests();
    // Unlike `hang`, a held request is answered in the end, when `answerHeld` says so. Every press
    // below therefore falls into the time when the code is still being checked.
    await control().fail({ path: '/SecurePrintService/RegisterUserCard', hold: true, times: 1 });
    await guide.keyboard.press('Enter');
    await spinnerShown();
    // The spinner takes the focus itself, so Enter no longer reaches the code boxes or Next.
    expect(await focused()).toBe('block-ui');
    await guide.keyboard.press('Enter');
    await guide.keyboard.press('Enter');
    await tabWalkFindsNothingBehind();
    await guide.keyboard.press('Enter');
    await answerHeld();
    await shownPage(guide, 'FinishPage');
    // Counted after the finish page has come, when a second request from the extra presses would
    // have been recorded too.
    expect(await requestsTo('RegisterUserCard')).toBe(1);
    expect(await guide.textContent('#finish-text')).toBe('Congratulations!You can now release your print jobs at any secure printer');
  });

  it('a refused code gives the first box the focus once the spinner has gone', async () => {
    await toRegisterCardPage();
    await typeInBoxes(guide, '.registration-code', 'WXYZ2345');
    await control().clearRequests();
    await control().fail({ path: '/SecurePrintService/RegisterUserCard', hold: true, times: 1 });
    await guide.click('#next-button');
    await spinnerShown();
    // The spinner covers the button, so the click is forced, given a short limit and allowed to
    // fail. Whether it lands or not, the count at the end must stay at one.
    await guide.click('#next-button', { force: true, timeout: 1000 }).catch(() => undefined);
    await answerHeld();
    await until('the refusal', async () => (await guide.textContent('#card-registration-error')) === 'Registration code not recognized.');
    // The message can be there while the spinner is still up, and focus is only due back in the
    // boxes once it has gone.
    await unblocked(guide);
    expect(await guide.evaluate(() => document.activeElement?.matches('.registration-code input.pinbox:first-child'))).toBe(true);
    expect(await requestsTo('RegisterUserCard')).toBe(1);
  });

  it('print page with a slow job count: a click, Enter, and Enter held down print one test page', async () => {
    await fresh();
    await toPrintPage(guide, 'username');
    // The simulator may hold jobs already, so the number is noted and the end is compared with one
    // more.
    const held = (await control().state()).jobs.length;
    await control().fail({ path: '/SecurePrintService/JobCount', hold: true, times: 1 });
    await guide.click('#next-button');
    await spinnerShown();
    // Next has already been clicked and its job count is held, so this Enter and the ones after it
    // must start no second print.
    await guide.keyboard.press('Enter');
    // Enter held down: its repeats are one press.
    for (let i = 0; i < 3; i++) await guide.keyboard.down('Enter');
    // Until the key is released, Playwright sends the further `down` calls as repeats of the
    // first.
    await guide.keyboard.up('Enter');
    await answerHeld();
    await shownPage(guide, 'TestDocPrintedPage');
    // Looked at from both ends: one file was printed, and the service has one job more.
    expect(await readdir(join(shell.root, 'prints'))).toHaveLength(1);
    expect((await control().state()).jobs).toHaveLength(held + 1);
  });

  it('start page waiting for the secure queue: nothing behind the spinner takes a key, and the audit passes', async () => {
    // The wait asks whether the queue is there; that answer is held until the test is done.
    await control().reset();
    await control().fail({ path: '/SecurePrintService/IsPrintQueueInstalled', hold: true, times: 1 });
    // `fresh` cannot be used here, as it waits for the spinner to go, and that does not happen
    // while the answer is held.
    await restartWith(shell, guide, {});
    await spinnerShown();
    await until('the queue to be asked for', async () => (await control().heldCount()) === 1 || undefined);
    expect(await focused()).toBe('block-ui');
    await tabWalkFindsNothingBehind();
    await guide.keyboard.press('Enter');
    await guide.keyboard.press('Space');
    await guide.mouse.click(400, 300);
    // After keys and a click in the window, the spinner must still be up and the start page still
    // in place.
    expect(await blocked()).toBe(true);
    expect(await guide.locator('#content > .page').getAttribute('data-page')).toBe('StartPage');
    expect(await guide.getAttribute('#spinner', 'aria-label')).toBe('Loading ...');
    expect(await seriousViolations(guide)).toEqual([]);
    await answerHeld();
    await unblocked(guide);
    // When the wait is over, focus moves from the spinner to the page's heading, ready for the
    // keyboard.
    expect(await focused()).toBe('welcome');
  });
});

describe('a service that never answers', () => {
  it("ends the busy state at the request bound with the page's own error, and the controls come back", async () => {
    // The request limit is handed over in the client's environment at its start, so this test
    // needs a client of its own.
    const s = await DevShell.start(...guideStart([], { env: { [TEST_PAGE_REQUEST_TIMEOUT_SETTING]: '1500' } }));
    try {
      const page = await openGuide(s);
      await simulatorOf(s).update({ releaseSettings: { ...(await simulatorOf(s).state()).releaseSettings, ReleaseTypes: 'SR25' } });
      // The guide has already read its settings, so it is loaded again to see the changed list.
      await page.reload();
      await shownPage(page, 'StartPage');
      await unblocked(page);
      await page.click('#method-card');
      await shownPage(page, 'CardStartPage');
      await page.click('#goto-card-registration');
      await shownPage(page, 'RegisterCardPage');
      await typeInBoxes(page, '.registration-code', 'GOOD2468');
      // This request gets no answer, so only the client's own limit can end the wait. The code is
      // the one that is accepted elsewhere, which leaves the missing answer as the sole reason for
      // the refusal.
      await simulatorOf(s).fail({ path: '/SecurePrintService/RegisterUserCard', hang: true, times: 1 });
      await page.keyboard.press('Enter');
      await page.waitForSelector('#block-ui', { state: 'visible' });
      await until('the refusal', async () => (await page.textContent('#card-registration-error')) === 'Registration code not recognized.');
      await unblocked(page);
      // Whatever was made inert during the wait has to be usable again; elements with the class
      // `fades` are left out of the count.
      expect(await page.evaluate(() => document.querySelectorAll('[inert]:not(.fades)').length)).toBe(0);
      expect(await page.evaluate(() => document.activeElement?.matches('.registration-code input.pinbox:first-child'))).toBe(true);
    } finally {
      await s.stop();
    }
  });
});

describe('a page that was left', () => {
  it('lets a late job count go: Back while a count is out stays back, even when it says the test page was released', async () => {
    await fresh();
    await guide.click('#method-mobile');
    await shownPage(guide, 'MobileStartPage');
    await guide.keyboard.press('Enter');
    await shownPage(guide, 'PrintTestDocPage');
    await guide.keyboard.press('Enter');
    await shownPage(guide, 'TestDocPrintedPage');
    await guide.keyboard.press('Enter');
    await shownPage(guide, 'ActivateMobilePage');
    // Skip mode gets the guide past the pairing page, which leads to the release page with the
    // test document still unreleased.
    await guide.keyboard.press('Control+Alt+Shift+S');
    await guide.click('#skip');
    await shownPage(guide, 'ReleaseTestDocPage');
    // One count is kept out; the release lands meanwhile, so its late answer would finish the page.
    await control().fail({ path: '/SecurePrintService/JobCount', hold: true, times: 1 });
    await until('a count to be held', async () => (await control().heldCount()) === 1 || undefined);
    // Polls run one after another: while this one is held, no other count is asked for.
    const asked = await requestsTo('JobCount');
    // The document is released while the count is out, so the held answer will report it as gone.
    // Had the page still been open, that would have led to the finish page.
    await control().release();
    await guide.click('#back');
    await shownPage(guide, 'ActivateMobilePage');
    // The poll ended with the page: the held count was the last one asked for.
    await answerHeld();
    // Waiting for this line proves that the late answer has arrived and been handled. Without it,
    // the page could be checked before the answer had its chance to do harm.
    await logged(shell, '[ReleaseTestDocPage.visit] An answer came after the page was left; it is dropped');
    expect(await guide.locator('#content > .page').getAttribute('data-page')).toBe('ActivateMobilePage');
    // A poll that lived on after Back would have asked again by now and raised this number.
    expect(await requestsTo('JobCount')).toBe(asked);
  });
});

describe('the guide from the keyboard', () => {
  it('Enter in the "make default printer" check box leaves the box alone and prints nothing', async () => {
    await fresh();
    await toPrintPage(guide, 'username');
    // The box starts ticked, so the click clears it and also gives it the focus. If Enter toggled
    // it, it would be ticked again below.
    await guide.click('#make-default-printer');
    await guide.keyboard.press('Enter');
    // The hot key would have put the spinner up at once.
    expect(await blocked()).toBe(false);
    expect(await guide.isChecked('#make-default-printer')).toBe(false);
  });

  it('walks the guide by Tab, Shift+Tab, Space and Enter, each page starting at its heading', async () => {
    await fresh();
    expect(await focused()).toBe('welcome');
    // Presses the key `count` times and notes after each press where the focus is, so a whole
    // stretch of the tab order is compared at once.
    const walk = async (key: string, count: number): Promise<string[]> => {
      const seen: string[] = [];
      for (let i = 0; i < count; i++) {
        await guide.keyboard.press(key);
        seen.push(await focused());
      }
      return seen;
    };
    expect(await walk('Tab', 3)).toEqual(['method-mobile', 'method-card', 'method-username']);
    expect(await walk('Shift+Tab', 3)).toEqual(['method-card', 'method-mobile', 'UserMenuIcon']);
    // The walk back ended on the user menu, so two steps forward put the focus on the card button,
    // which Space then presses.
    expect(await walk('Tab', 2)).toEqual(['method-mobile', 'method-card']);
    await guide.keyboard.press('Space');
    await shownPage(guide, 'CardStartPage');
    expect(await focused()).toBe('header-title');
    expect(await walk('Tab', 1)).toEqual(['next-button']);
    // Escape has nothing to close here and must leave the focus where it is.
    await guide.keyboard.press('Escape');
    expect(await focused()).toBe('next-button');
    await guide.keyboard.press('Enter');
    await shownPage(guide, 'PrintTestDocPage');
    expect(await focused()).toBe('header-title');
    expect(await walk('Tab', 3)).toEqual(['make-default-printer', 'back', 'next-button']);
    // From Next, two steps back reach the check box, where Space clears it.
    expect(await walk('Shift+Tab', 2)).toEqual(['back', 'make-default-printer']);
    await guide.keyboard.press('Space');
    expect(await guide.isChecked('#make-default-printer')).toBe(false);
    await guide.keyboard.press('Tab');
    // Focus is on Back, so Enter has to press that button rather than act as the hot key for Next,
    // which would print.
    await guide.keyboard.press('Enter');
    await shownPage(guide, 'CardStartPage');
    expect(await focused()).toBe('header-title');
    expect(await seriousViolations(guide)).toEqual([]);
  });
});
