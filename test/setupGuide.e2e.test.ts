// The Setup Guide's frame in the development shell against the simulator: the window, where the
// wizard starts, the start page's buttons and printer wait, the error and finish pages, the footer,
// the Enter key and skip mode.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SimulatorState } from '../dev/simulator/simulatorState';
import { seriousViolations } from './driver/a11y';
import { closedBy, DevShell, until } from './driver/harness';
import { guideLog, guideStart, logged, openGuide, restartWith, shownPage, simulatorOf, unblocked } from './pages/setupGuidePage';

/**
 * The token is the base64 form of a whole query string: `magicLink('a=b')` ends in `token=YT1i`.
 * Percent escapes in the query are encoded as they stand, so they are still there once the token
 * is decoded.
 */
const magicLink = (query: string): string => `--secureprint://startsetupguide?token=${Buffer.from(query, 'latin1').toString('base64')}`;

/**
 * Tells for each method button whether it can be pressed, under its id without the prefix: an
 * enabled `method-card` gives `card: true`.
 */
async function methodButtons(guide: Page): Promise<Record<string, boolean>> {
  return guide.evaluate(() =>
    Object.fromEntries([...document.querySelectorAll<HTMLButtonElement>('.method')].map((b) => [b.id.replace('method-', ''), !b.disabled])),
  );
}

/**
 * Labels of the visible footer buttons in page order. A footer that is not shown gives an empty
 * list, just as one whose buttons are all hidden does, so `[]` means that nothing is on offer, not
 * why.
 */
async function footerLinks(guide: Page): Promise<string[]> {
  return guide.evaluate(() =>
    document.getElementById('footer')?.classList.contains('shown')
      ? [...document.querySelectorAll<HTMLElement>('#footer button')].filter((b) => !b.hidden).map((b) => b.textContent?.trim() ?? '')
      : [],
  );
}

/** Starts the guide again with `args` as the spooler service would, and waits for `name`. */
async function relaunch(shell: DevShell, guide: Page, args: string[], name: string): Promise<void> {
  // The old page is taken out first. If the guide already stood on a page called `name`, the wait
  // below could otherwise be met by that one before the new start had done anything.
  await guide.evaluate(() => document.getElementById('content')?.replaceChildren());
  await shell.secondStart(['--started-by-spooler', '--run-for-automatic-testing', ...args]);
  await shownPage(guide, name);
}

describe('the Setup Guide on a directory site', () => {
  let shell: DevShell;
  let guide: Page;
  let base: SimulatorState;

  // The changes are laid over the settings read at the beginning, not over the current ones. Each
  // call therefore drops what an earlier call changed, and `withSettings({})` puts the original
  // settings back.
  const withSettings = (settings: SimulatorState['releaseSettings'], rest: Partial<SimulatorState> = {}) =>
    restartWith(shell, guide, { releaseSettings: { ...base.releaseSettings, ...settings }, ...rest });

  beforeAll(async () => {
    shell = await DevShell.start(...guideStart());
    guide = await openGuide(shell);
    // Taken before a test has changed anything; the tests below build their settings on it and
    // restore from it. They share one client and run in order, so some start on the page where the
    // one before ended.
    base = await simulatorOf(shell).state();
  });
  afterAll(() => shell.stop());

  it('opens in front on --setupguide with the themed welcome, and passes the audit', async () => {
    expect(await guide.title()).toBe('Orlenza Secure Print Setup Guide');
    expect(await guide.textContent('#welcome')).toBe('Welcome to Campus Print');
    const state = await shell.state();
    // The array is compared as a whole, so a second open window would fail this too.
    expect(state.windows).toEqual([expect.objectContaining({ page: 'SetupGuide/index.html', visible: true })]);
    expect(state.applicationMenu).toBe('empty');
    await logged(shell, '[renderer] Process started');
    // The audit has to see the finished page, not the one with the spinner over it.
    await unblocked(guide);
    expect(await seriousViolations(guide)).toEqual([]);
  });

  it('names the product by the theme file, shown as text, and the printer by the queue', async () => {
    const themeFile = join(shell.root, 'opt', 'Torvane', 'Ostrel', 'AppData', 'SpoolerService', 'Theme', 'Theme.json');
    const shipped = readFileSync(themeFile, 'utf8');
    // A name holding markup, an empty name, a file that does not parse and no file at all: the
    // last three must all fall back to 'Secure Print'. The case without a file can delete it
    // because the passes before have written it.
    for (const [theme, welcome] of [
      [
        JSON.stringify({ ostrel: { ProductName: '<img src=x onerror=alert(1)> Acme Print' } }),
        'Welcome to <img src=x onerror=alert(1)> Acme Print',
      ],
      [JSON.stringify({ ostrel: { ProductName: '' } }), 'Welcome to Secure Print'],
      ['{ not json', 'Welcome to Secure Print'],
      [undefined, 'Welcome to Secure Print'],
    ] as const) {
      if (theme === undefined) rmSync(themeFile);
      else writeFileSync(themeFile, theme);
      // The theme is changed on disk while the client runs, so the guide is started again for each
      // case to take it in.
      await restartWith(shell, guide, { queueInfo: { Name: 'OrlenzaSecurePrint', Description: '', PrinterName: 'Floor 2 <Secure>' } });
      // The theme text is passed as the message, so a failure names the case it came from.
      expect(await guide.textContent('#welcome'), theme).toBe(welcome);
      expect(await guide.locator('#welcome img').count()).toBe(0);
    }
    await logged(shell, '[Theme.load] Theme not loaded: ');
    await logged(shell, '"PrinterName":"Floor 2 <Secure>"');
    // The last case deleted the file, so this creates it again for the tests that follow.
    writeFileSync(themeFile, shipped);
    await restartWith(shell, guide, { queueInfo: base.queueInfo });
  });

  it('enables the method buttons that ReleaseTypes offers', async () => {
    expect(await methodButtons(guide)).toEqual({ mobile: true, card: true, username: true });
    // The names are matched with the blanks around them ignored, 'SR25' alone is enough for the
    // card button, and an empty list leaves every method disabled.
    for (const [ReleaseTypes, expected] of [
      [' MobileRelease , UsernameAndPassword ', { mobile: true, card: false, username: true }],
      ['SR25', { mobile: false, card: true, username: false }],
      ['', { mobile: false, card: false, username: false }],
    ] as const) {
      await withSettings({ ReleaseTypes });
      expect(await methodButtons(guide), ReleaseTypes).toEqual(expected);
    }
    // The next tests click method buttons, so the full list has to be back.
    await withSettings({});
  });

  it('installs a missing queue and follows it, and leaves an installed one alone', async () => {
    const control = simulatorOf(shell);
    await control.clearRequests();
    await restartWith(shell, guide, { queueInstalled: false, queueInstallReads: 3 });
    await unblocked(guide);
    await logged(shell, '[StartPage.waitForPrinter] Waiting for secure print queue...');
    // The check for the queue goes to a URL with 'IsPrintQueueInstalled', which does not contain
    // 'InstallPrintQueue', so only real installs are counted here.
    const installs = async () => (await control.requests()).filter((r) => r.url.includes('InstallPrintQueue')).length;
    expect(await installs()).toBe(1);
    expect((await control.state()).queueInstalled).toBe(true);
    // Without this the install from the first half would still be counted below.
    await control.clearRequests();
    await restartWith(shell, guide, {});
    await unblocked(guide);
    expect(await installs()).toBe(0);
    // Shows that the guide did ask for the queue. Zero installs alone would also be the result if
    // it had never looked.
    expect((await control.requests()).some((r) => r.url.includes('IsPrintQueueInstalled'))).toBe(true);
  });

  it("goes to the method's page once per click, and Back returns along the way with pages built anew", async () => {
    const control = simulatorOf(shell);
    await guide.click('#method-card');
    // The second click is forced past Playwright's own checks. By then the page may be changing
    // and the button gone, so a click that fails is accepted as well; what matters is that the
    // guide still arrives at the card page.
    await guide.click('#method-card', { force: true }).catch(() => undefined);
    await shownPage(guide, 'CardStartPage');
    await logged(shell, 'Selected release method: ProximityCard');
    expect(await footerLinks(guide)).toEqual([expect.stringContaining('Start')]);
    await guide.click('#next-button');
    await shownPage(guide, 'PrintTestDocPage');
    // One page further on, Back joins the page's own button; on the method's start page just
    // before it was not offered.
    expect(await footerLinks(guide)).toEqual(['Back', expect.stringContaining('Print test page')]);
    await control.clearRequests();
    await guide.click('#back');
    await shownPage(guide, 'CardStartPage');
    await restartWith(shell, guide, {});
    expect((await control.requests()).some((r) => r.url.endsWith('/LocalServiceState'))).toBe(true);
  });

  it('clicks Next on Enter, but leaves Enter to a text field', async () => {
    await unblocked(guide);
    await guide.click('#method-mobile');
    await shownPage(guide, 'MobileStartPage');
    // The field is put inside the current page and focused, so that the next Enter has a text
    // field as its target. It goes away with the page.
    await guide.evaluate(() => {
      const field = document.createElement('input');
      field.id = 'probe';
      field.setAttribute('aria-label', 'probe');
      document.querySelector('#content .page')?.append(field);
      field.focus();
    });
    await guide.keyboard.press('Enter');
    // A page change would have begun by hiding the footer.
    expect(await guide.evaluate(() => document.getElementById('footer')?.classList.contains('shown'))).toBe(true);
    // With the field no longer focused, the same key must now act as Next.
    await guide.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await guide.keyboard.press('Enter');
    await shownPage(guide, 'PrintTestDocPage');
    // Through the test print and the pairing to the release, Enter taking each page's Next.
    for (const page of ['TestDocPrintedPage', 'ActivateMobilePage', 'ReleaseTestDocPage']) {
      await guide.keyboard.press('Enter');
      // The next Enter may only come once the new page is shown; pressed during the change it
      // could be lost.
      await shownPage(guide, page);
    }
    // No key is pressed here: the guide has to notice by itself that the document was released.
    await simulatorOf(shell).release();
    await shownPage(guide, 'FinishPage');
    // `textContent` leaves nothing where a line break stands, hence 'Congratulations!You' without
    // a gap. The check of the HTML below shows that the break is there.
    expect(await guide.textContent('#finish-text')).toBe('Congratulations!You can now release your print jobs at any secure printer');
    expect(await guide.innerHTML('#finish-text')).toContain('<br>');
    expect(await footerLinks(guide)).toEqual(['Start Over Again', 'Finish']);
    expect(await seriousViolations(guide)).toEqual([]);
  });

  it('starts over on Start Over Again, with an empty back stack', async () => {
    // This button is on the finish page where the test before ended.
    await guide.click('#start-over');
    await shownPage(guide, 'StartPage');
    await unblocked(guide);
    expect(await footerLinks(guide)).toEqual([]);
    await guide.click('#method-username');
    await shownPage(guide, 'UsernameStartPage');
    // The start page is the first again: the method's start page offers no way back past it.
    expect(await footerLinks(guide)).toEqual([expect.stringContaining('Start')]);
  });

  it('redraws the Skip link at once when skip mode toggles', async () => {
    // Goes on from the user name method's start page, reached at the end of the test before.
    await guide.click('#next-button');
    await shownPage(guide, 'PrintTestDocPage');
    expect(await guide.isHidden('#skip')).toBe(true);
    // The page is not changed between the two presses, so the link can only appear and vanish if
    // the footer is redrawn by the hot key itself.
    await guide.keyboard.press('Control+Alt+Shift+S');
    await guide.waitForSelector('#skip', { state: 'visible' });
    await logged(shell, '[Pager.toggleSkipEnabled] Enabling skip');
    await guide.keyboard.press('Control+Alt+Shift+S');
    await guide.waitForSelector('#skip', { state: 'hidden' });
    await logged(shell, '[Pager.toggleSkipEnabled] Disabling skip');
    await restartWith(shell, guide, {});
  });

  it('ends a failing page hook on the error page in place of that page', async () => {
    const control = simulatorOf(shell);
    // With card registration disabled, the way from the card page to the finish page is two
    // presses of Next. The finish page is needed for its Start Over Again button.
    await withSettings({ CardRegistrationDisabled: true });
    await unblocked(guide);
    await guide.click('#method-card');
    await shownPage(guide, 'CardStartPage');
    await guide.click('#next-button');
    await shownPage(guide, 'PrintTestDocPage');
    await guide.click('#next-button');
    await shownPage(guide, 'FinishPage');
    // Set only now and for one request, so that it meets the start page's own read after Start
    // Over Again. Set any earlier, the restart in `withSettings` could have used it up.
    await control.fail({ path: '/SecurePrintService/LocalServiceState', status: 500, times: 1 });
    await guide.click('#start-over');
    await shownPage(guide, 'ErrorPage');
    await guide.click('#error-details-link');
    expect(await guide.textContent('#error-details')).toBe('Server returns an error, contact your administrator');
    // The failed start page is dropped: the error page is all the stack holds, so only OK is offered.
    expect(await footerLinks(guide)).toEqual(['OK']);
    expect(await seriousViolations(guide)).toEqual([]);
    await withSettings({});
  });

  it('ends on the error page when the settings answer holds no record', async () => {
    // The status is 200 in each case, so only the body can give the problem away: nothing at all,
    // plain text, and JSON that breaks off. The user gets the same message for all three.
    for (const [body, contentType] of [
      ['', 'application/json'],
      ['Service starting', 'text/plain'],
      ['{"ReleaseTypes":', 'application/json'],
    ]) {
      // The prepared answer serves one request, so each pass sets its own before the reload that
      // asks for the settings.
      await simulatorOf(shell).fail({ path: '/SecurePrintService/SecureReleaseSettings', status: 200, body, contentType, times: 1 });
      await guide.reload();
      await shownPage(guide, 'ErrorPage');
      await guide.click('#error-details-link');
      expect(await guide.textContent('#error-details'), body).toBe('Server returns an error, contact your administrator');
      expect(await footerLinks(guide)).toEqual(['OK']);
    }
    // The prepared answers are used up, so this start gets real settings and leaves the guide in
    // order for the next test.
    await restartWith(shell, guide, {});
  });

  it('shows the spinner while the local service state is read', async () => {
    const control = simulatorOf(shell);
    await control.clearRequests();
    await control.fail({ path: '/SecurePrintService/LocalServiceState', hang: true, times: 1 });
    await guide.reload();
    // Once the request is known to be out, the spinner and the missing start page belong to this
    // read and not to an earlier moment of the reload.
    await until('the state to be asked for', async () => (await control.requests()).some((r) => r.url.endsWith('/LocalServiceState')));
    await guide.waitForSelector('#block-ui', { state: 'visible' });
    expect(await guide.locator('#content > .page[data-page="StartPage"]').count()).toBe(0);
    // Only one request was left hanging; the new start asks again and is answered.
    await restartWith(shell, guide, {});
    await unblocked(guide);
  });

  it('refuses a magic link while e-mail authentication is off', async () => {
    // The base settings are in force here, with e-mail authentication off. The link carries both
    // an address and a code, so the refusal is due to the setting and not to an incomplete link.
    await relaunch(shell, guide, [magicLink('EmailAddress=ada%40example.test&VerificationCode=654321')], 'ErrorPage');
    await guide.click('#error-details-link');
    expect(await guide.textContent('#error-details')).toBe('Email registration link is used but email authentication is disabled!');
    // The code from the link must not turn up in the log, even when the link is refused.
    expect(guideLog(shell)).not.toContain('654321');
  });
});

describe('the Setup Guide on a print server', () => {
  let shell: DevShell;
  beforeAll(async () => {
    shell = await DevShell.start(...guideStart([], { scenario: 'print-server' }));
  });
  afterAll(() => shell.stop());

  it('shows the refusal on the error page, whose OK closes the window', async () => {
    const guide = await openGuide(shell, 'ErrorPage');
    // The details stay folded until the link is clicked, and the link then gives way to them.
    expect(await guide.isHidden('#error-details')).toBe(true);
    await guide.click('#error-details-link');
    expect(await guide.textContent('#error-details')).toBe('Not supported in a print server installation.');
    expect(await guide.isHidden('#error-details-link')).toBe(true);
    expect(await footerLinks(guide)).toEqual(['OK']);
    expect(await seriousViolations(guide)).toEqual([]);
    // The key press itself makes the page go away, so it is handed to `closedBy` instead of being
    // sent directly.
    await closedBy(guide, (p) => p.keyboard.press('Enter'));
    await until('the guide window to close', async () => (await shell.windowsShowing('SetupGuide/index.html')) === 0);
    await logged(shell, '[Pager.exitApp] Calling app.quit()');
  });
});

describe('where the Setup Guide starts, by authentication', () => {
  let shell: DevShell;
  let guide: Page;
  let base: SimulatorState;

  beforeAll(async () => {
    // Secure pull printing off: the start page neither checks nor installs the queue.
    shell = await DevShell.start(...guideStart([], { scenario: 'features-off' }));
    guide = await openGuide(shell);
    // Each case below lays its authentication settings over this state, so no case inherits them
    // from the one before.
    base = await simulatorOf(shell).state();
  });
  afterAll(() => shell.stop());

  it('leaves the queue alone while secure pull printing is off', async () => {
    await unblocked(guide);
    // Read only once the spinner has gone, when a check or an install by the start page would
    // already have been sent.
    const requests = await simulatorOf(shell).requests();
    // The first fragment matches the check for the queue, the second the install; neither may
    // appear.
    expect(requests.some((r) => r.url.includes('PrintQueueInstalled') || r.url.includes('InstallPrintQueue'))).toBe(false);
  });

  // Each row adds a little more of what the service knows: no user, no address, status "0", then
  // "1", then 2. The first three lead to registration, "1" to verification and 2 to the start
  // page. The status comes as a string in some rows and as a number in the last, and both forms
  // have to be understood.
  it.each([
    ['an e-mail user the service does not know', { user: null }, 'EmailRegisterStartPage'],
    ['an e-mail user without an address', { user: { Id: 'u1' } }, 'EmailRegisterStartPage'],
    [
      'an address the cloud does not know (status "0")',
      { user: { Id: 'u1', Email: 'a@example.test' }, emailStatus: '0' },
      'EmailRegisterStartPage',
    ],
    ['an address without a PIN (status "1")', { user: { Id: 'u1', Email: 'a@example.test' }, emailStatus: '1' }, 'EmailVerificationPage'],
    ['an address with a PIN (status 2 as a number)', { user: { Id: 'u1', Email: 'a@example.test' }, emailStatus: 2 }, 'StartPage'],
  ] as const)('e-mail authentication: %s', async (_case, state, page) => {
    await restartWith(
      shell,
      guide,
      { releaseSettings: { ...base.releaseSettings, EmailAuthenticationEnabled: true }, ...state } as Partial<SimulatorState>,
      page,
    );
  });

  it('e-mail authentication: a magic link, even with nothing after "token=", starts on the verification page', async () => {
    // A token without the user's principal name: the verification page refuses it at once.
    const verifications = () => guideLog(shell).split('[Pager.gotoRegistrationPage] state = Verification').length;
    // `split` gives one piece more than there are matches. As the same surplus is in both
    // readings, the difference is the true count.
    const before = verifications();
    await relaunch(shell, guide, ['--secureprint://startsetupguide?token='], 'ErrorPage');
    await logged(shell, 'Failed to parse token from cmd args');
    await relaunch(shell, guide, ['--secureprint://startsetupguide?token=%%not-base64%%'], 'ErrorPage');
    expect(guideLog(shell)).not.toContain('not-base64');
    // One more entry for each of the two starts: both links went to verification before they ended
    // on the error page.
    await expect.poll(verifications).toBe(before + 2);
  });

  it('OpenID authentication reads no e-mail status, though the settings also turn e-mail authentication on', async () => {
    const control = simulatorOf(shell);
    await control.clearRequests();
    // The data would send the user to registration if e-mail authentication decided: status "0"
    // does so in the table above. With the provider set to 1 the status must not even be asked
    // for.
    await restartWith(shell, guide, {
      releaseSettings: { ...base.releaseSettings, AuthenticationProvider: 1, PinCodeEnabled: true, EmailAuthenticationEnabled: true },
      user: { Id: 'u1', Email: 'a@example.test', HasPin: true },
      emailStatus: '0',
    } as Partial<SimulatorState>);
    expect((await control.requests()).some((r) => r.url.endsWith('/EmailStatus'))).toBe(false);
  });

  // The last two rows have the same user and differ only in the argument, so it is `--reset-pin`
  // that sends a user with a passcode back to the login page.
  it.each([
    ['a user without an Id', { user: { HasPin: true } }, [], 'OpenIdLoginPage'],
    ['a user without a passcode', { user: { Id: 'u1', HasPin: false } }, [], 'OpenIdLoginPage'],
    ['a user with a passcode', { user: { Id: 'u1', HasPin: true } }, [], 'StartPage'],
    ['a user with a passcode, started with --reset-pin', { user: { Id: 'u1', HasPin: true } }, ['--reset-pin'], 'OpenIdLoginPage'],
  ] as const)('OpenID authentication with passcodes: %s', async (_case, state, args, page) => {
    // The state is changed by itself and the guide then started through `relaunch`, because that
    // is the way to pass command-line arguments along.
    await simulatorOf(shell).update({
      releaseSettings: { ...base.releaseSettings, AuthenticationProvider: 1, PinCodeEnabled: true },
      ...state,
    } as Partial<SimulatorState>);
    await relaunch(shell, guide, [...args], page);
  });
});

describe('the Setup Guide without its local service', () => {
  it('says on the error page that it cannot connect, and the printer keeps its built-in name', async () => {
    // This client belongs to one test and no `afterAll` knows of it, so it is stopped in the
    // `finally` below even when a check fails.
    const shell = await DevShell.start(...guideStart([], { simulator: false }));
    try {
      const guide = await openGuide(shell, 'ErrorPage');
      await guide.click('#error-details-link');
      expect(await guide.textContent('#error-details')).toBe('Cannot connect to the Spooler Service on the local machine');
      expect(await footerLinks(guide)).toEqual(['OK']);
      await logged(shell, '[Theme.loadAsync] Get Print Queue Name failed: ');
      await logged(shell, '"PrinterName":"Orlenza Secure Printer"');
    } finally {
      await shell.stop();
    }
  });
});
