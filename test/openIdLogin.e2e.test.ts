// The OpenID login in the development shell against the simulated site: the shell's stand-in
// browser, the guide's login page, the provider and the callback server.
import { describe, expect, it } from 'vitest';
import { until, useDevShell } from './harness';

const start = useDevShell();

type Bridge = { invoke(channel: string, args: unknown[]): Promise<{ ok: boolean }> };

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
