// The policy popup in the development shell against the simulated print agent. One shell serves
// the file; every case is a start of the popup as the print agent makes it. The pages' clock is
// Playwright's and stands still: the countdown moves only when a case runs it on.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PolicyAction } from '../dev/simulator/simulatorState';
import { seriousViolations } from './driver/a11y';
import { tabWalk } from './driver/keyboardWalk';
import { POLICY_PAGE as PAGE, popupWindow, printAgentArgv, startPolicyPopup, untilShown } from './pages/fenwoldPopupPages';
import { DevShell, until } from './driver/harness';

let shell: DevShell;
let context: BrowserContext;

beforeAll(async () => {
  shell = await DevShell.start([]);
  context = await shell.context();
  // Installed on the context before a popup exists, so that the pages opened later start under
  // this clock. An installed clock still runs by itself; it is the pause one second further on
  // that stops it.
  await context.clock.install({ time: new Date('2026-12-23T09:00:00Z') });
  await context.clock.pauseAt(new Date('2026-12-23T09:00:01Z'));
});
afterAll(() => shell.stop());

const sim = () => {
  if (!shell.simulator) throw new Error('no simulator');
  return shell.simulator;
};

// The cases compare the whole list of answers and count the requests, so each needs the simulator
// back in its scenario, with nothing left by the case before.
beforeEach(async () => {
  await sim().control.reset('policy-warn');
});

const popupState = () => popupWindow(shell, PAGE);

/**
 * The action is set before the start because the popup reads its record while loading. This also
 * overwrites a policyAction that the case set itself, with Warn unless the second argument says
 * otherwise. When the promise resolves, the counting button is drawn and the window visible.
 */
async function startPopup(jobid: string, action: PolicyAction = 'Warn'): Promise<Page> {
  await sim().control.update({ policyAction: action });
  return startPolicyPopup(shell, jobid, sim().port);
}

/**
 * Reads the simulator afresh at each call, so the function itself can be handed to expect.poll
 * while an answer is still on its way.
 */
const answers = async () => (await sim().control.state()).policyAnswers;
const counting = (page: Page) => page.locator('.counting-button');

/** The audit waits on page timers: the clock runs meanwhile (a few real seconds of the countdown). */
async function audit(page: Page): Promise<string[]> {
  await context.clock.resume();
  try {
    return await seriousViolations(page);
  } finally {
    // Runs even when the audit throws, or the clock would go on running in later cases. The time
    // comes from the page because its clock is the simulated one; the extra 100 ms keep the target
    // ahead of a clock that moves on between the reading and the pause.
    await context.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  }
}

async function tick(page: Page, times = 1): Promise<void> {
  // Goes second by second, as the countdown does, so tick(page, 35) is 35 separate runs. The empty
  // evaluate afterwards is one round trip to the page before the caller looks at it.
  for (let i = 0; i < times; i++) await context.clock.runFor(1000);
  await page.evaluate(() => undefined);
}

describe('policy popup', () => {
  // Pressing the counting button and letting the time run out must give the same answer for an
  // action. Only Inform lets the job go on; Warn and Deny cancel it, though Deny's button reads OK
  // just as Inform's does.
  it.each([
    { action: 'Inform', by: 'button', cancel: false, title: 'OK' },
    { action: 'Inform', by: 'countdown', cancel: false, title: 'OK' },
    { action: 'Warn', by: 'button', cancel: true, title: 'Cancel' },
    { action: 'Warn', by: 'countdown', cancel: true, title: 'Cancel' },
    { action: 'Deny', by: 'button', cancel: true, title: 'OK' },
    { action: 'Deny', by: 'countdown', cancel: true, title: 'OK' },
  ] as const)('$action answered by the $by cancels: $cancel', async ({ action, by, cancel, title }) => {
    await sim().control.update({ policyAutoCloseTimeout: '3' });
    const jobid = `${action}-${by}`;
    const page = await startPopup(jobid, action);
    await expect(counting(page).textContent()).resolves.toBe(`${title}(3)`);
    if (by === 'button') {
      await counting(page).click();
    } else {
      // The answer comes one tick after the count reaches zero. With a time-out of 3 the ticks
      // show 2, 1 and 0, the list is still empty at 0, and the fourth tick answers.
      for (const left of [2, 1, 0]) {
        await tick(page);
        await expect(counting(page).textContent()).resolves.toBe(`${title}(${left})`);
      }
      expect(await answers()).toEqual([]);
      await tick(page);
    }
    await expect.poll(answers).toEqual([{ jobId: jobid, cancel }]);
    // The window has to be hidden, not gone: a window missing from the shell's list gives
    // undefined, which never equals false, and the wait would fail. The page can therefore still
    // be queried below.
    await untilShown(shell, PAGE, false);
    await expect(page.locator('.continue-button').evaluate((b) => getComputedStyle(b).visibility)).resolves.toBe(
      action === 'Warn' ? 'visible' : 'hidden',
    );
    // Audited once answered, so that the running clock cannot answer meanwhile.
    if (by === 'button') expect(await audit(page)).toEqual([]);
  });

  it('Warn: continue follows the check box, answers false, and no automatic answer follows', async () => {
    const page = await startPopup('warn-continue');
    // Screen readers hear the count every ten seconds, not every second.
    const announced = () => page.locator('.info-footer [role="status"]').textContent();
    // The countdown starts at 30, so ten ticks bring it to 20, which is announced. The eleventh
    // shows 19 on the button while the status text stays at 20.
    await tick(page, 10);
    await expect(announced()).resolves.toBe('Cancel(20)');
    await tick(page);
    await expect(announced()).resolves.toBe('Cancel(20)');
    await expect(counting(page).textContent()).resolves.toBe('Cancel(19)');
    const proceed = page.locator('.continue-button');
    await expect(proceed.isDisabled()).resolves.toBe(true);
    await page.getByLabel('I understand and want to print').check();
    await expect(proceed.isEnabled()).resolves.toBe(true);
    // This click on the drawn box unticks what check() ticked, so continue must be disabled again;
    // the box is then ticked once more for the answer.
    await page.locator('.confirm-check span').click();
    await expect(proceed.isDisabled()).resolves.toBe(true);
    await page.getByLabel('I understand and want to print').check();
    expect(await audit(page)).toEqual([]);
    await proceed.click();
    await expect.poll(answers).toEqual([{ jobId: 'warn-continue', cancel: false }]);
    // Read from the page instead of written as a number, because the audit let the countdown run
    // for a time that varies.
    const stoppedAt = await counting(page).textContent();
    // Longer than the whole time-out of 30, so a countdown still alive would have added a
    // cancelling answer by now.
    await tick(page, 35);
    expect(await answers()).toEqual([{ jobId: 'warn-continue', cancel: false }]);
    await expect(counting(page).textContent()).resolves.toBe(stoppedAt);
  });

  it('the details view: the whole policy, links only to web addresses, and the time-out still answers', async () => {
    const page = await startPopup('details', 'Deny');
    await page.locator('.details-button').click();
    await expect(page.locator('.policy-info').isHidden()).resolves.toBe(true);
    await expect(page.locator('.rule-heading').allTextContents()).resolves.toEqual(['Information', 'Warnings', 'Not allowed']);
    await expect(page.locator('.policy-name').textContent()).resolves.toBe('Office printing');
    expect(await audit(page)).toEqual([]);
    await page.locator('.support-link').click();
    await expect.poll(async () => (await shell.state()).openedUrls).toEqual(['https://help.example.test/print-policy']);
    await page.locator('.close-button').click();
    await expect(page.locator('.details-button').evaluate((b) => b === document.activeElement)).resolves.toBe(true);
    await page.locator('.details-button').click();
    // The details view is open again when the time runs out: 30 ticks take the count to zero and
    // the 31st answers, with Deny's cancel.
    await tick(page, 31);
    await expect.poll(answers).toEqual([{ jobId: 'details', cancel: true }]);
    await untilShown(shell, PAGE, false);
  });

  it('two presses send one answer; a failed send keeps the window, and continue may send again', async () => {
    // The fault covers a single POST. If the second press sent one too, it would get past the
    // fault and show up in the answers, which must still be empty further down.
    await sim().control.fail({ path: '/PrintAgent/PolicyNotifications', method: 'POST', status: 500, times: 1 });
    const page = await startPopup('twice');
    await counting(page).click();
    await counting(page).click();
    await until('the failure in the log', () => shell.logText().includes('[index.sendUserResponse] Problem'));
    expect((await popupState())?.visible).toBe(true);
    // After the failed send neither the counting button nor the countdown tries again; the
    // continue button is the one that still can, and it turns the outcome into cancel false.
    await counting(page).click();
    await tick(page, 35);
    expect(await answers()).toEqual([]);
    await page.getByLabel('I understand and want to print').check();
    await page.locator('.continue-button').click();
    await expect.poll(answers).toEqual([{ jobId: 'twice', cancel: false }]);
    await untilShown(shell, PAGE, false);
  });

  // Inform may open on its counting button because that one answers cancel false. For Warn and
  // Deny the same button cancels, so the focus starts on the details button instead.
  it.each([
    { action: 'Warn', first: 'details-button' },
    { action: 'Deny', first: 'details-button' },
    { action: 'Inform', first: 'counting-button' },
  ] as const)('$action opens on its $first: Enter there never cancels the job', async ({ action, first }) => {
    const page = await startPopup(`first-${action}`, action);
    await expect.poll(() => page.evaluate(() => document.activeElement?.className ?? '')).toBe(first);
  });

  it('by keyboard: Tab walks each view, Escape leaves the details and answers nothing, and presses meanwhile answer once', async () => {
    const page = await startPopup('keys');
    const focused = () => page.evaluate(() => document.activeElement?.className ?? '');
    // The disabled continue button is no stop; the prompt list scrolls by keyboard.
    const prompts = 'This document has more than 50 pages.';
    // The walk begins on the details button, where a Warn popup opens. Four steps forward lead
    // back to it, and the last four entries are the same ring backwards. The count stays at 30
    // because the clock stands still.
    expect(await tabWalk(page, 4)).toEqual([
      'Cancel(30)',
      prompts,
      'confirm-box',
      'Details',
      'confirm-box',
      prompts,
      'Cancel(30)',
      'Details',
    ]);
    await page.keyboard.press('Enter');
    await expect.poll(focused).toBe('close-button');
    // The rule groups are one stop, named here by their first line.
    expect((await tabWalk(page, 3)).map((stop) => stop.split('\n')[0])).toEqual([
      'Information',
      'Print policy help',
      'Close',
      'Print policy help',
      'Information',
      'Close',
    ]);
    await page.keyboard.press('Escape');
    await expect.poll(focused).toBe('details-button');
    await expect(page.locator('.policy-info').isVisible()).resolves.toBe(true);
    // The first Escape closed the details; this one is pressed in the main view and must not count
    // as an answer. Shift+Tab then goes back from the details button to the check box, and Space
    // ticks it.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Space');
    await expect(page.locator('.continue-button').isEnabled()).resolves.toBe(true);
    expect(await answers()).toEqual([]);

    // Holding the POST keeps the first answer unfinished while further Enters, a Space on the next
    // stop and 35 seconds of countdown follow. None of them may send a second one.
    await sim().control.fail({ path: '/PrintAgent/PolicyNotifications', method: 'POST', hold: true, times: 1 });
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect.poll(focused).toBe('continue-button show');
    for (let press = 0; press < 3; press++) await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await tick(page, 35);
    await until('the held answer', async () => (await sim().control.requests()).filter((r) => r.method === 'POST').length === 1);
    await sim().control.letHeldGo();
    await expect.poll(answers).toEqual([{ jobId: 'keys', cancel: false }]);
    await untilShown(shell, PAGE, false);
    // Counted again after the window has hidden, to catch a POST sent once the held one was let
    // go.
    expect((await sim().control.requests()).filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('a second start for another job replaces the first, which gets no answer', async () => {
    await startPopup('first');
    const page = await startPopup('second');
    await counting(page).click();
    await expect.poll(answers).toEqual([{ jobId: 'second', cancel: true }]);
    expect(await shell.windowsShowing(PAGE)).toBe(1);
  });

  it('shows what the print agent sends as text, a name in its own order, and the frame follows the window size', async () => {
    // The job id ends up in the document name, so its tags and its entity must come out character
    // for character, with no image element made. The right-to-left override added at the start
    // must be missing from the title, where the name stands between isolate marks so that its
    // direction cannot affect the text around it.
    const jobid = '<img src onerror> &amp; <b>bold';
    const page = await startPopup(`${jobid}\u202Efdp`);
    await expect(page.locator('.info-header h1').textContent()).resolves.toBe(
      `Print policy - \u2068Report ${jobid}fdp.docx - Writer\u2069`,
    );
    await expect(page.locator('.info-header img').count()).resolves.toBe(0);
    await page.setViewportSize({ width: 640, height: 560 });
    await expect(page.locator('#root').evaluate((root) => [root.clientWidth, root.clientHeight])).resolves.toEqual([630, 550]);
  });

  // A null time-out counts as zero, not as no limit: the button starts at OK(0), and the next tick
  // answers as it does after any countdown.
  it('without a time-out the popup answers at the first tick', async () => {
    await sim().control.update({ policyAutoCloseTimeout: null });
    const page = await startPopup('no-timeout', 'Inform');
    await expect(counting(page).textContent()).resolves.toBe('OK(0)');
    await tick(page);
    await expect.poll(answers).toEqual([{ jobId: 'no-timeout', cancel: false }]);
  });

  it('a record without its evaluation shows the prompts it has, and its counting button cancels', async () => {
    await sim().control.update({ policyRecordFile: 'no-policy-results' });
    // Without an evaluation no prompt is drawn, and the counting button answers cancel true as it
    // does for Warn and Deny, not false as for Inform.
    const page = await startPolicyPopup(shell, 'unevaluated', sim().port);
    await expect(page.locator('.prompt').count()).resolves.toBe(0);
    await counting(page).click();
    await expect.poll(answers).toEqual([{ jobId: 'unevaluated', cancel: true }]);
  });

  it.each([
    {
      what: 'a record that is JSON null',
      fault: { status: 200, body: 'null' },
      port: undefined,
      line: '[index.loadPolicyUI] error: Error: Server return null policy data',
    },
    {
      what: 'a record that is no object',
      fault: { status: 200, body: '[42]' },
      port: undefined,
      line: '[index.loadPolicyUI] error: Error: The policy data is not an object: [42]',
    },
    {
      what: 'a print agent that fails',
      fault: { status: 503, body: '' },
      port: undefined,
      line: '[index.fetchPolicyData] Error. PrintAgentServiceError',
    },
    { what: 'a port that is not a port', fault: undefined, port: '80;rm', line: "Invalid print agent port '80;rm'" },
  ])('$what: nothing is shown and nothing answered, and a shown notification goes', async ({ fault, port, line }) => {
    // A good notification is shown first, so that the final check proves it was hidden. The fault
    // is set only afterwards, since it would otherwise hit this popup's own GET.
    await startPopup('shown');
    if (fault) await sim().control.fail({ path: '/PrintAgent/PolicyNotifications', method: 'GET', ...fault });
    await sim().control.clearRequests();
    // The log grows over the whole run; only what is written after this point may satisfy the
    // wait.
    const before = shell.logText().length;
    // Started directly, because startPolicyPopup waits for a counting button and a visible window,
    // and a failed load brings neither.
    await shell.secondStart(printAgentArgv('--fenwoldpolicypopup', 'bad', port ?? sim().port));
    await until(line, () => shell.logText().slice(before).includes(line));
    expect((await popupState())?.visible).toBe(false);
    expect((await sim().control.requests()).filter((r) => r.method === 'POST')).toEqual([]);
  });
});
