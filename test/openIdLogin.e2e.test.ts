// The OpenID login in the development shell against the simulated site: the shell's stand-in
// browser, the guide's login page, the provider and the callback server.
import { copyFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SimulatorState } from '../dev/simulator/simulatorState';
import { seriousViolations } from './driver/a11y';
import { closedBy, until, useDevShell, type DevShell } from './driver/harness';
import type { OpenIdSection } from '../src/app/SetupGuide/pages/OpenIdLoginPage';
import { loginCalls, openIdLoginPage, providerTab, shownSection, signIn } from './pages/openIdLoginPage';
import { guideLog, guideStart, restartWith, shownPage, simulatorOf, SETUP_GUIDE_PAGE, unblocked } from './pages/setupGuidePage';
import { TEST_PAGE_REQUEST_TIMEOUT_SETTING } from '../src/node/MachineGuard';
import { JOB_MANAGEMENT_WINDOW } from './pages/jobManagementPage';

const start = useDevShell();

/**
 * A call that fails still resolves, with `ok` false and perhaps a code in `error`, so the tests
 * match on the answer instead of catching an exception.
 */
type Bridge = { invoke(channel: string, args: unknown[]): Promise<{ ok: boolean; error?: { code?: string } }> };

/** A machine call made from `page` through its bridge, as its own code makes them. */
function bridgeCall(page: Page, name: string, args: unknown[]): ReturnType<Bridge['invoke']> {
  // Playwright runs this function inside the page, where it cannot see the variables of the test,
  // and hands it a single argument. Name and arguments therefore travel as one tuple, and `as
  // const` keeps the tuple's type so that both parts destructure correctly.
  return page.evaluate(([n, a]) => (globalThis as unknown as { ostrelBridge: Bridge }).ostrelBridge.invoke(`ostrel:machine:${n}`, a), [
    name,
    args,
  ] as const);
}

/** No log file, console line or logged request holds a code, verifier, token or passcode of the run. */
async function expectNoSecrets(shell: DevShell, passcodes: string[]): Promise<void> {
  // The simulator knows the secrets it dealt with in this run; passcodes come from the caller
  // because one may have been replaced since. The reset test, for example, hands in both the new
  // passcode and the old one.
  const secrets = [...(await simulatorOf(shell).openId.secrets()), ...passcodes];
  // With no secret at all the loop below would check nothing and pass, so an empty list is itself
  // a failure.
  expect(secrets.length).toBeGreaterThan(0);
  // The requests are searched as one JSON text, so a secret is found in whichever recorded field
  // it stands. The log is read twice, once by default and once for the guide.
  const texts = [shell.logText(), shell.logText('SetupGuide'), shell.output(), JSON.stringify(await simulatorOf(shell).requests())];
  for (const secret of secrets)
    expect(
      texts.filter((text) => text.includes(secret)),
      secret,
    ).toEqual([]);
}

async function click(guide: Page, id: string): Promise<void> {
  await guide.click(`#${id}`);
}

/** The guide on the simulated OpenID site, loaded anew with the release settings changed by `settings`. */
async function withSettings(s: DevShell, guide: Page, settings: Partial<SimulatorState['releaseSettings']>): Promise<void> {
  // The current release settings are read first and the changes laid over them, so the object
  // handed to the restart is complete: passing `PinCodeEnabled: false` alone changes that one and
  // keeps the others.
  await restartWith(s, guide, { releaseSettings: { ...(await simulatorOf(s).state()).releaseSettings, ...settings } }, 'OpenIdLoginPage');
  await unblocked(guide);
}

/** The user closes the guide window, as with its close box: the page's unload handlers run first. */
async function closeWindow(guide: Page): Promise<void> {
  // With this option Playwright does not wait for the page to close, since the page may refuse. A
  // caller has to wait for the outcome itself, be it the confirmExit section or a closed window.
  await guide.close({ runBeforeUnload: true });
}

/** The parameters of an authorisation URL that belong to its one request. */
function requestOf(url: string): { state: string; nonce: string; challenge: string } {
  const query = new URL(url).searchParams;
  // A missing parameter turns into the same value for each URL, so the later comparison, which
  // wants three different values from three requests, fails on it instead of passing over it.
  return { state: query.get('state') ?? '', nonce: query.get('nonce') ?? '', challenge: query.get('code_challenge') ?? '' };
}

/**
 * Both steps are optional, so a page without this state gives undefined here instead of throwing
 * inside the page.
 */
const pageArgv = (guide: Page): Promise<string[] | undefined> =>
  guide.evaluate(() => (window as unknown as { __ostrelPageState?: { argv?: string[] } }).__ostrelPageState?.argv);

describe("the development shell's browser", () => {
  it('opens an http(s) address in a page of its own, without the bridge, and records it', async () => {
    const s = await start(['--fenwoldauthentication']);
    const window = await s.window('FenwoldAuthentication/index.html');
    const provider = (await s.simulator?.control.state())?.openIdSettings.LoginBaseUrl ?? '';
    const open = (url: string) =>
      window.evaluate(
        (u) => (globalThis as unknown as { ostrelBridge: Bridge }).ostrelBridge.invoke('ostrel:machine:openExternal', [u]),
        url,
      );
    // The refused address comes first on purpose: the list of opened URLs checked further down
    // must then hold the discovery address alone, which shows that a refusal opens and records
    // nothing.
    expect(await open('file:///etc/passwd')).toMatchObject({ ok: false });
    const discovery = `${provider}/.well-known/openid-configuration`;
    expect(await open(discovery)).toMatchObject({ ok: true });
    const tab = await until('the browser page', async () => (await s.pages()).find((p) => p.url() === discovery));
    // This is evaluated in the new tab, not in the guide's window: a page from the web must not be
    // able to make machine calls.
    expect(await tab.evaluate(() => 'ostrelBridge' in globalThis)).toBe(false);
    expect(JSON.parse((await tab.textContent('body')) ?? '{}')).toMatchObject({ issuer: provider });
    expect((await s.state()).openedUrls).toEqual([discovery]);
    expect(s.output()).toContain(`[dev-shell] open in browser ${JSON.stringify(discovery)}`);
    // The window that asked still shows its own page, so the address was opened beside it and did
    // not replace it.
    expect(await s.windowsShowing('FenwoldAuthentication/index.html')).toBe(1);
  });
});

// A login here has two halves that run apart: the guide's login call to the service, counted by
// `loginCalls`, and the browser tab at the provider. The call ends when the user signs in, the
// service gives up, the provider refuses or the guide goes away. Tests that end a call from the
// service's side first wait until it is counted, because until then there may be nothing to end.
describe('the OpenID login page', () => {
  it('logs in at the provider in the browser and shows the new passcode one character per box', async () => {
    const s = await start(['--setupguide'], { scenario: 'openid' });
    const sim = simulatorOf(s);
    const guide = await openIdLoginPage(s);
    expect(await guide.evaluate(() => document.body.style.backgroundImage)).toContain('openid_bg');
    expect(await seriousViolations(guide)).toEqual([]);

    await click(guide, 'openid-login');
    await shownSection(guide, 'waiting');
    const first = await providerTab(s);
    const { LoginBaseUrl } = (await sim.state()).openIdSettings;
    expect((await s.state()).openedUrls[0]).toMatch(new RegExp(`^${LoginBaseUrl}/connect/authorize\\?client_id=\\w{64}&customer-id=`));
    // The copy and the relaunch below have to arrive while this call is running, so the test goes
    // on only once the service has seen it.
    await until('the first login call', async () => (await loginCalls(s)) === 1);
    expect(await seriousViolations(guide)).toEqual([]);

    // Requests while the call runs: one new call once it comes back, and no timeout section.
    await guide.evaluate(() => {
      // A section shown for a moment could come and go between two polls. The observer leaves a
      // lasting mark on the body as soon as it sees the section unhidden, and the end of the test
      // expects no such mark.
      const timeout = document.querySelector<HTMLElement>('[data-section="timeout"]');
      new MutationObserver(() => {
        if (timeout && !timeout.hidden) document.body.dataset.timeoutShown = 'true';
      }).observe(timeout as Node, { attributes: true });
    });
    await click(guide, 'openid-copy-url');
    await until('the URL on the clipboard', async () => (await s.state()).clipboard.length === 1);
    await click(guide, 'openid-relaunch');
    const second = await providerTab(s, 2);
    expect(second).not.toBe(first);
    // Ending the first call lets the guide act on the newer requests. Copying and relaunching made
    // two of them, yet one call follows, so the count goes from 1 to 2 and is still 2 at the end.
    await sim.openId.giveUp();
    await until('the second login call', async () => (await loginCalls(s)) === 2);
    await signIn(s, second);

    await shownSection(guide, 'showPin');
    const passcode = (await sim.state()).openIdPin ?? '';
    expect(passcode).toMatch(/^\d{6}$/);
    // Spreading the string gives one entry per digit: a passcode 123456 must fill six boxes with 1
    // to 6, and the label below reads it as "1 2 3 4 5 6" so that a screen reader says single
    // digits.
    expect(await guide.locator('.openid-passcode-box').allTextContents()).toEqual([...passcode]);
    expect(await guide.getAttribute('#openid-passcode', 'aria-label')).toBe(`Passcode Authentication: ${[...passcode].join(' ')}`);
    // Each URL was a request of its own: no state, nonce (its clock sequence and node neither) or challenge in common.
    const { openedUrls, clipboard } = await s.state();
    // In order of making: the URL opened by the login button, the copied one, and the one opened
    // by the relaunch.
    const requests = [openedUrls[0], clipboard[0], openedUrls[1]].map((url) => requestOf(url ?? ''));
    for (const part of ['state', 'nonce', 'challenge'] as const) expect(new Set(requests.map((r) => r[part])).size, part).toBe(3);
    // In the text form of a UUID the first three groups and their hyphens take 8+1+4+1+4+1 = 19
    // characters, so the slice leaves the last two groups. Nonces that differed in their time part
    // alone would pass the check above but fail here.
    expect(new Set(requests.map((r) => r.nonce.slice(19))).size).toBe(3);
    for (const { state, nonce } of requests) expect(state).toMatch(new RegExp(`^Orlenza-Skellan,simulated-customer_${nonce},\\d+$`));
    expect(await seriousViolations(guide)).toEqual([]);
    const pinCalls = (await sim.requests()).filter((r) => r.url.includes('/OpenIdPin')).map((r) => r.url.split('?')[1]);
    // The guide first asks for a passcode without creating one and then asks for a new one. The
    // reset test further down expects the second request alone.
    expect(pinCalls).toEqual(['createNew=false', 'createNew=true']);
    expect((await sim.openId.logins()).logins).toEqual([{ outcome: 'gave up' }, { outcome: 'accepted' }]);

    await click(guide, 'openid-pin-continue');
    await shownPage(guide, 'StartPage');
    expect(await guide.evaluate(() => document.body.style.backgroundImage)).toBe('');
    expect(await guide.evaluate(() => document.body.dataset.timeoutShown)).toBeUndefined();
    expect(await loginCalls(s)).toBe(2);
    await expectNoSecrets(s, [passcode]);
  });

  it("shows the theme's background from a file path or a data URL, and keeps the built-in one when it cannot be had", async () => {
    const s = await start(['--setupguide'], { scenario: 'openid' });
    const guide = await openIdLoginPage(s);
    // Space, double quotes and parentheses all have a meaning inside a CSS `url(...)`, so a path
    // put there without care would break the style.
    const picture = join(s.root, 'Site "Look" (1).png');
    copyFileSync(join(__dirname, '..', 'src', 'app', 'FenwoldAuthentication', 'css', 'img', 'Banner.png'), picture);
    const pixel = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';
    const themeFile = join(s.dataFolder, 'SpoolerService', 'Theme', 'Theme.json');
    // Takes the address out of `url("...")`; a value of another form is returned whole, so that a
    // failed wait compares what is really there.
    const shownUrl = () =>
      guide.evaluate(() => /^url\("(.*)"\)$/.exec(document.body.style.backgroundImage)?.[1] ?? document.body.style.backgroundImage);
    const builtIn = 'images/openid_bg.svg';
    // Each image is paired with a test of the address shown for it. A file on disk must arrive as
    // a PNG data URL and a data URL must stay as it is; the last three, an unreachable address, a
    // missing file and a script address, must leave the built-in picture.
    for (const [image, shown] of [
      [picture, (url: string) => url.startsWith('data:image/png;base64,iVBOR')],
      [pixel, (url: string) => url === pixel],
      ['https://127.0.0.1:1/unreachable.png', (url: string) => url === builtIn],
      ['C:\\ProgramData\\Torvane\\missing.png', (url: string) => url === builtIn],
      ['javascript:alert(1)', (url: string) => url === builtIn],
    ] as const) {
      writeFileSync(themeFile, JSON.stringify({ ostrel: { OpenIdBackgroundImage: image } }));
      await guide.reload();
      await shownPage(guide, 'OpenIdLoginPage');
      await until(`the background of ${image}`, async () => shown(await shownUrl()));
      // The row's own test tells which kind it is: the fallback rows accept the built-in address
      // and are done, while the first two reject it and go on to the decoding check.
      if (shown(builtIn)) continue;
      // What is shown is an image the page's policy lets in and that decodes.
      expect(
        await guide.evaluate(
          async (url) => {
            const img = new Image();
            img.src = url;
            return img.decode().then(
              () => 'decoded',
              (error: unknown) => String(error),
            );
          },
          await shownUrl(),
        ),
        image,
      ).toBe('decoded');
    }
    // Three of the five images fall back, hence at least three failures. `match` gives null when
    // there is none, which counts as 0 and keeps the wait going.
    await until('the failures in the log', () => (guideLog(s).match(/\[Theme\.load\] OpenID background not loaded: /g)?.length ?? 0) >= 3);
  });

  it('a relaunch while a login call runs leaves that call its own request: a sign-in in the first tab still logs in', async () => {
    const s = await start(['--setupguide', '--started-by-spooler'], { scenario: 'openid' });
    const sim = simulatorOf(s);
    const guide = await openIdLoginPage(s);
    // With passcodes turned off a login ends on the continueSetup section instead of showPin, so
    // the test can look at the login call alone.
    await withSettings(s, guide, { PinCodeEnabled: false });
    await click(guide, 'openid-login');
    const first = await providerTab(s);
    await until('the first login call', async () => (await loginCalls(s)) === 1);
    await click(guide, 'openid-relaunch');
    // The second tab must be there before the user signs in at the first; otherwise the login
    // could finish before the relaunch has made its newer request, and nothing would be tested.
    await providerTab(s, 2);
    await signIn(s, first);
    await shownSection(guide, 'continueSetup');
    expect((await sim.openId.logins()).logins).toEqual([{ outcome: 'accepted' }]);
    // The one call that was running took the sign-in of the first tab, so the request made by the
    // relaunch never needed a call of its own.
    expect(await loginCalls(s)).toBe(1);
  });

  it('a provider that is down leaves the guide waiting until the service gives up; once it is back, a relaunch logs in', async () => {
    const s = await start(['--setupguide', '--started-by-spooler'], { scenario: 'openid' });
    const sim = simulatorOf(s);
    const guide = await openIdLoginPage(s);
    await withSettings(s, guide, { PinCodeEnabled: false });
    // Set before the click, so the browser already meets a dead provider. The guide cannot see
    // that: its call to the service goes out as usual and ends when the service gives up.
    await sim.openId.providerDown(true);
    await click(guide, 'openid-login');
    await shownSection(guide, 'waiting');
    await until('the login call', async () => (await loginCalls(s)) === 1);
    await sim.openId.giveUp();
    await shownSection(guide, 'timeout');
    await sim.openId.providerDown(false);
    await click(guide, 'openid-timeout-ok');
    await click(guide, 'openid-relaunch');
    await until('the browser opened twice', async () => (await s.state()).openedUrls.length === 2);
    // The first tab shows the browser's own error page: the relaunched one is the only one at the provider.
    await signIn(s, await providerTab(s));
    await shownSection(guide, 'continueSetup');
    expect((await sim.openId.logins()).logins).toEqual([{ outcome: 'gave up' }, { outcome: 'accepted' }]);
  });

  it('a verifier the provider refuses ends on the timeout section, whose OK alone makes no call', async () => {
    const s = await start(['--setupguide', '--started-by-spooler'], { scenario: 'openid' });
    const sim = simulatorOf(s);
    const guide = await openIdLoginPage(s);
    await withSettings(s, guide, { PinCodeEnabled: false });
    // The provider checks the verifier against the challenge sent with the authorisation URL. Once
    // it is altered the two no longer match and the exchange ends in `invalid_grant`, although the
    // user signed in correctly.
    await sim.openId.tamper('code_verifier');
    await click(guide, 'openid-login');
    await signIn(s, await providerTab(s));
    await shownSection(guide, 'timeout');
    expect((await sim.openId.logins()).logins).toEqual([{ outcome: 'refused', error: 'invalid_grant' }]);
    expect(await seriousViolations(guide)).toEqual([]);

    // On the page's own clock, so that its ticks after OK have surely run.
    await guide.clock.install();
    await click(guide, 'openid-timeout-ok');
    await shownSection(guide, 'waiting');
    await guide.clock.runFor(5000);
    // A request now gets one call; when the service gives up on it, the timeout follows again.
    await click(guide, 'openid-copy-url');
    await guide.clock.runFor(1000);
    await until('the call of the copied URL', async () => (await loginCalls(s)) === 2);
    await sim.openId.giveUp();
    await shownSection(guide, 'timeout');
    // One refused call and one for the copied URL make 2. Had OK on the timeout section started a
    // call of its own, during the five seconds run above, the total would be higher.
    expect(await loginCalls(s)).toBe(2);

    // Started by the spooler service: after the login the guide asks whether to go on.
    await click(guide, 'openid-timeout-ok');
    await click(guide, 'openid-relaunch');
    // Signed in at the provider already, the new tab is answered at once.
    await until('the second farewell page', async () => (await sim.openId.logins()).farewells === 2);
    await guide.clock.runFor(1000);
    await shownSection(guide, 'continueSetup');
    expect(await seriousViolations(guide)).toEqual([]);
    expect((await sim.requests()).some((r) => r.url.includes('/OpenIdPin'))).toBe(false);
    await click(guide, 'openid-continue-yes');
    await guide.clock.runFor(3000);
    await shownPage(guide, 'StartPage');
    expect(await guide.evaluate(() => document.body.style.backgroundImage)).toBe('');
    await expectNoSecrets(s, []);
  });

  it('Reset Passcode makes a new passcode although the user has one, and "--reset-pin" leaves the command line', async () => {
    const s = await start(['--setupguide'], { scenario: 'guide-openid-has-passcode' });
    const sim = simulatorOf(s);
    // Read before the reset, as the simulator's state holds the new passcode afterwards; it serves
    // both the comparison and the search for secrets.
    const old = (await sim.state()).openIdPin;
    const guide = await s.window(SETUP_GUIDE_PAGE);
    await shownPage(guide, 'StartPage', 30_000);
    await unblocked(guide);
    await guide.click('#UserMenuIcon');
    await guide.click('#UserMenuResetPin');
    await shownPage(guide, 'OpenIdLoginPage');
    await unblocked(guide);
    expect(await pageArgv(guide)).toContain('--reset-pin');
    await click(guide, 'openid-login');
    await shownSection(guide, 'waiting');

    // Closing while the user is to log in is refused once, with the question.
    await closeWindow(guide);
    await shownSection(guide, 'confirmExit');
    expect(await seriousViolations(guide)).toEqual([]);
    await click(guide, 'openid-confirm-no');
    // Answering No returns to the same login, which the sign-in below then completes without
    // another click on the login button.
    await shownSection(guide, 'waiting');

    await signIn(s, await providerTab(s));
    await shownSection(guide, 'showPin');
    const passcode = (await sim.state()).openIdPin ?? '';
    expect(passcode).not.toBe(old);
    expect((await guide.locator('.openid-passcode-box').allTextContents()).join('')).toBe(passcode);
    // A single request with `createNew=true`: a reset does not ask for the existing passcode
    // first, as an ordinary login does, since it would get the old one back.
    expect((await sim.requests()).filter((r) => r.url.includes('/OpenIdPin')).map((r) => r.url.split('?')[1])).toEqual(['createNew=true']);
    expect(await pageArgv(guide)).not.toContain('--reset-pin');
    await click(guide, 'openid-pin-continue');
    await shownPage(guide, 'StartPage');
    await expectNoSecrets(s, [passcode, old ?? '']);

    // The job management window's reset starts the guide with "--reset-pin": straight to the login.
    await s.secondStart(['--setupguide', '--reset-pin']);
    await openIdLoginPage(s);
  });

  it('after the login, No to the spooler\'s question closes the guide; "--launch-jobmanagement-after-authentication" opens job management', async () => {
    const s = await start(['--setupguide', '--started-by-spooler'], { scenario: 'openid' });
    const sim = simulatorOf(s);
    const guide = await openIdLoginPage(s);
    await withSettings(s, guide, { PinCodeEnabled: false });
    await click(guide, 'openid-login');
    await signIn(s, await providerTab(s));
    await shownSection(guide, 'continueSetup');
    // The click itself makes the window go away, so it runs inside `closedBy`, which is given the
    // page to watch as well as the action.
    await closedBy(guide, () => click(guide, 'openid-continue-no'));

    // A new guide for a user not logged in yet; the browser is signed in at the provider already.
    await sim.update({ user: { HasPin: false } });
    await s.secondStart(['--setupguide', '--launch-jobmanagement-after-authentication']);
    const next = await openIdLoginPage(s);
    await closedBy(next, () => click(next, 'openid-login'));
    await s.window(JOB_MANAGEMENT_WINDOW);
    expect(await s.windowsShowing(SETUP_GUIDE_PAGE)).toBe(0);
    await expectNoSecrets(s, []);
  });

  it('settings that cannot be read, or a provider address that is not http(s), end on the error page', async () => {
    const s = await start(['--setupguide'], { scenario: 'openid' });
    const guide = await openIdLoginPage(s);
    // The failure applies once, so the reload meets it and the restart further down can read the
    // settings again and reach the login page.
    await simulatorOf(s).fail({ path: '/SecurePrintService/OpenIdSettings', status: 500, times: 1 });
    await guide.reload();
    await shownPage(guide, 'ErrorPage');
    expect(await guide.evaluate(() => document.body.style.backgroundImage)).toBe('');

    const { openIdSettings } = await simulatorOf(s).state();
    await restartWith(s, guide, { openIdSettings: { ...openIdSettings, LoginBaseUrl: 'ftp://login.example.test' } }, 'OpenIdLoginPage');
    await unblocked(guide);
    await click(guide, 'openid-login');
    await shownPage(guide, 'ErrorPage');
    expect(guideLog(s)).toContain('[OpenIdLogin] Invalid OpenId URL url=ftp://login.example.test/connect/authorize?client_id=');
    expect(await guide.evaluate(() => document.body.style.backgroundImage)).toBe('');
    // Neither a browser page nor a login call may result: the address has to be rejected before
    // either half of the login starts.
    expect((await s.state()).openedUrls).toEqual([]);
    expect(await loginCalls(s)).toBe(0);
  });

  it('Ctrl+R, a restart, a handed-over command line and a magic link reload the guide from the waiting section: only a close asks', async () => {
    const s = await start(['--setupguide'], { scenario: 'openid' });
    const guide = await openIdLoginPage(s);
    const magicLink = `--secureprint://startsetupguide?token=${Buffer.from('EmailAddress=ada%40example.test&VerificationCode=654321').toString('base64')}`;
    const reloads: [string, () => Promise<unknown>][] = [
      ['Ctrl+R', () => guide.keyboard.press('Control+R')],
      ['a restart', () => s.secondStart(['--reset-pin', '--started-by-spooler'])],
      ['a magic link', () => s.secondStart([magicLink, '--secureprint://startsetupguide'])],
    ];
    for (const [what, reload] of reloads) {
      await click(guide, 'openid-login');
      await shownSection(guide, 'waiting');
      // The mark lives in the document and disappears with it, so its absence proves that a new
      // document was loaded, even when the same page comes up again.
      await guide.evaluate(() => void (document.body.dataset.visit = 'old'));
      await reload();
      // While the page is being replaced, evaluating in it can fail; that counts as not reloaded
      // yet, and the wait tries again.
      await until(`the guide reloaded by ${what}`, () =>
        guide.evaluate(() => document.body.dataset.visit === undefined).catch(() => false),
      );
      await shownPage(guide, 'OpenIdLoginPage');
      await unblocked(guide);
    }
    expect(await guide.locator('[data-section="confirmExit"]:not([hidden])').count()).toBe(0);
    expect(s.output()).not.toContain('ERR_ABORTED');
  });

  it('a restart handed over during each section starts the guide anew, and abandons a login call of the old one', async () => {
    const s = await start(['--setupguide'], { scenario: 'openid' });
    const sim = simulatorOf(s);
    const guide = await openIdLoginPage(s);
    // The steps run in this order in one shell, each from the page the restart before it left.
    // They build on each other: tabs and login calls add up from one section to the next.
    const sections: [OpenIdSection, () => Promise<void>][] = [
      ['start', async () => undefined],
      [
        'confirmExit',
        async () => {
          await click(guide, 'openid-login');
          await until('the login call', async () => (await loginCalls(s)) === 1);
          await closeWindow(guide);
        },
      ],
      [
        'timeout',
        async () => {
          // The confirmExit section has already made a call, so a fixed number would not do: the
          // wait is for one more than there were, here from 1 to 2.
          const before = await loginCalls(s);
          await click(guide, 'openid-login');
          await until('the login call', async () => (await loginCalls(s)) > before);
          await sim.openId.giveUp();
        },
      ],
      [
        'showPin',
        async () => {
          await click(guide, 'openid-login');
          // The tabs of the sections before stay open: this one is the third.
          await signIn(s, await providerTab(s, 3));
        },
      ],
    ];
    for (const [section, reach] of sections) {
      await reach();
      await shownSection(guide, section);
      await guide.evaluate(() => void (document.body.dataset.visit = 'old'));
      await s.secondStart(['--started-by-spooler']);
      await until(`the guide restarted from ${section}`, () =>
        guide.evaluate(() => document.body.dataset.visit === undefined).catch(() => false),
      );
      // The showPin section comes after a completed login, so the new guide has no need of another
      // and opens on its start page; from the other sections the user still has to log in.
      await shownPage(guide, section === 'showPin' ? 'StartPage' : 'OpenIdLoginPage');
      await unblocked(guide);
    }
    // Sorted, because the service may notice an abandoned call later than the ones that follow it,
    // and the order of the list is not what is tested.
    const outcomes = async () => (await sim.openId.logins()).logins.map((login) => login.outcome).sort();
    // The start section makes no call. Of the other three, confirmExit leaves one abandoned,
    // timeout one given up and showPin one accepted.
    await until('the outcome of every login call', async () => (await outcomes()).length === 3);
    expect(await outcomes()).toEqual(['abandoned', 'accepted', 'gave up']);
  });

  it('a second attempt to close, with the question shown, closes the window and abandons the login call', async () => {
    const s = await start(['--setupguide'], { scenario: 'openid' });
    const guide = await openIdLoginPage(s);
    await click(guide, 'openid-login');
    await shownSection(guide, 'waiting');
    await until('the login call', async () => (await loginCalls(s)) === 1);
    await closeWindow(guide);
    await shownSection(guide, 'confirmExit');
    await closeWindow(guide);
    await until('the guide to close', () => guide.isClosed());
    // The window is gone before the service need have noticed the broken connection, so the
    // outcome is waited for and not read at once.
    await until('the service to see the call abandoned', async () => (await simulatorOf(s).openId.logins()).logins.length === 1);
    expect((await simulatorOf(s).openId.logins()).logins).toEqual([{ outcome: 'abandoned' }]);
  });

  it("the login call waits as long as the service does, past the window's bound, while Copy URL still works", async () => {
    const bound = 500;
    const s = await start(...guideStart([], { scenario: 'openid', env: { [TEST_PAGE_REQUEST_TIMEOUT_SETTING]: String(bound) } }));
    const sim = simulatorOf(s);
    const guide = await openIdLoginPage(s);
    // In automatic testing the guide opens no browser: the URL it copies is opened as the user would.
    await click(guide, 'openid-login');
    await until('the first login call', async () => (await loginCalls(s)) === 1);
    await click(guide, 'openid-copy-url');
    await until('the URL on the clipboard', async () => (await s.state()).clipboard.length === 1);
    await sim.openId.giveUp();
    await until('the login call of the copied URL', async () => (await loginCalls(s)) === 2);

    // A request of the same window sent after that call fails by the window's bound; the login call goes on.
    await sim.fail({ path: '/SecurePrintService/JobCount', hang: true });
    const jobCount = { method: 'GET', url: `http://127.0.0.1:${s.simulator?.port}/SecurePrintService/JobCount`, headers: {} };
    // This request was sent after the login call and fails at the 500 ms bound, so by now the
    // login call has waited longer than that. The next check finds no second outcome, which means
    // it is still open.
    expect(await bridgeCall(guide, 'httpRequest', [jobCount])).toMatchObject({ ok: false, error: { code: 'ETIMEDOUT' } });
    expect((await sim.openId.logins()).logins).toEqual([{ outcome: 'gave up' }]);
    // A call the page numbered ends when the page abandons it.
    const waiting = bridgeCall(guide, 'httpRequest', [{ ...jobCount, timeoutMs: 600_000 }, 7]);
    // The request above is left pending so that it can be abandoned while it hangs. Its own limit
    // of 600000 ms, ten minutes, rules out a timeout, and the 7 given with it is the number by
    // which it is named here.
    await guide.evaluate(() =>
      (globalThis as unknown as { ostrelBridge: { send(channel: string, args: unknown[]): void } }).ostrelBridge.send(
        'ostrel:request:abandonRequest',
        [7],
      ),
    );
    expect(await waiting).toMatchObject({ ok: false, error: { code: 'ABORT_ERR' } });

    // A newer request while it waits; the call keeps the copied URL's own request.
    await click(guide, 'openid-copy-url');
    await until('the second URL on the clipboard', async () => (await s.state()).clipboard.length === 2);
    // The running login call belongs to the first copied URL, so that one is opened; the second
    // copy merely makes a newer request, which must not disturb the call.
    const [copied] = (await s.state()).clipboard;
    expect(await bridgeCall(guide, 'openExternal', [copied])).toMatchObject({ ok: true });
    await signIn(s, await providerTab(s));
    await shownSection(guide, 'showPin');
    expect((await sim.openId.logins()).logins).toEqual([{ outcome: 'gave up' }, { outcome: 'accepted' }]);
    expect(guideLog(s)).not.toContain('CannotConnect');
    await expectNoSecrets(s, [(await sim.state()).openIdPin ?? '']);
  });
});
