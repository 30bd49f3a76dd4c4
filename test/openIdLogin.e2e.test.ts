// The OpenID login in the development shell against the simulated site: the shell's stand-in
// browser, the guide's login page, the provider and the callback server.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './a11y';
import { until, useDevShell, type DevShell } from './harness';
import { loginCalls, openIdLoginPage, providerTab, shownSection, signIn } from './openIdLoginPage';
import { shownPage, simulatorOf } from './setupGuidePage';

const start = useDevShell();

type Bridge = { invoke(channel: string, args: unknown[]): Promise<{ ok: boolean }> };

/** No log file, console line or logged request holds a code, verifier, token or passcode of the run. */
async function expectNoSecrets(shell: DevShell, passcodes: string[]): Promise<void> {
  const secrets = [...(await simulatorOf(shell).openId.secrets()), ...passcodes];
  expect(secrets.length).toBeGreaterThan(0);
  const texts = [shell.logText(), shell.logText('SetupGuide'), shell.output(), JSON.stringify(await simulatorOf(shell).requests())];
  for (const secret of secrets) expect(texts.filter((text) => text.includes(secret)), secret).toEqual([]);
}

async function click(guide: Page, id: string): Promise<void> {
  await guide.click(`#${id}`);
}

describe("the development shell's browser", () => {
  it('opens an http(s) address in a page of its own, without the bridge, and records it', async () => {
    const s = await start(['--fenwoldauthentication']);
    const window = await s.window('FenwoldAuthentication/index.html');
    const provider = (await s.simulator?.control.state())?.openIdSettings.LoginBaseUrl ?? '';
    const open = (url: string) => window.evaluate((u) => (globalThis as unknown as { ostrelBridge: Bridge }).ostrelBridge.invoke('ostrel:machine:openExternal', [u]), url);
    expect(await open('file:///etc/passwd')).toMatchObject({ ok: false });
    const discovery = `${provider}/.well-known/openid-configuration`;
    expect(await open(discovery)).toMatchObject({ ok: true });
    const tab = await until('the browser page', async () => (await s.pages()).find((p) => p.url() === discovery));
    expect(await tab.evaluate(() => 'ostrelBridge' in globalThis)).toBe(false);
    expect(JSON.parse((await tab.textContent('body')) ?? '{}')).toMatchObject({ issuer: provider });
    expect((await s.state()).openedUrls).toEqual([discovery]);
    expect(s.output()).toContain(`[dev-shell] open in browser ${JSON.stringify(discovery)}`);
    expect(await s.windowsShowing('FenwoldAuthentication/index.html')).toBe(1);
  });
});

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
    await until('the first login call', async () => (await loginCalls(s)) === 1);
    expect(await seriousViolations(guide)).toEqual([]);

    // Requests while the call runs: one new call once it comes back, and no timeout section.
    await guide.evaluate(() => {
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
    await sim.openId.giveUp();
    await until('the second login call', async () => (await loginCalls(s)) === 2);
    await signIn(s, second);

    await shownSection(guide, 'showPin');
    const passcode = (await sim.state()).openIdPin ?? '';
    expect(passcode).toMatch(/^\d{6}$/);
    expect(await guide.locator('.openid-passcode-box').allTextContents()).toEqual([...passcode]);
    expect(await guide.getAttribute('#openid-passcode', 'aria-label')).toBe(`Passcode Authentication: ${[...passcode].join(' ')}`);
    expect(await seriousViolations(guide)).toEqual([]);
    const pinCalls = (await sim.requests()).filter((r) => r.url.includes('/OpenIdPin')).map((r) => r.url.split('?')[1]);
    expect(pinCalls).toEqual(['createNew=false', 'createNew=true']);
    expect((await sim.openId.logins()).logins).toEqual([{ outcome: 'gave up' }, { outcome: 'accepted' }]);

    await click(guide, 'openid-pin-continue');
    await shownPage(guide, 'StartPage');
    expect(await guide.evaluate(() => document.body.style.backgroundImage)).toBe('');
    expect(await guide.evaluate(() => document.body.dataset.timeoutShown)).toBeUndefined();
    expect(await loginCalls(s)).toBe(2);
    await expectNoSecrets(s, [passcode]);
  });
});
