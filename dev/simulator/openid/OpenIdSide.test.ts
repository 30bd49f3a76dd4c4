// The simulated site's OpenID side over real HTTP: the guide's own URL and PKCE pair, a browser
// played with fetch (cookies, redirects, the provider's form post), and the service's login call.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { brand } from '../../../src/common/brand';
import type { OpenIdSettings } from '../../../src/common/services/dataTypes';
import { authorizationUrl, loginData, openIdState, redirectUrl } from '../../../src/app/SetupGuide/openIdRequest';
import { makePkcePair, type PkcePair } from '../../../src/app/SetupGuide/pkce';
import { SIMULATOR_TEST_TICKET, startSimulator, type StartedSimulator } from '../../startSimulator';
import { SIMULATOR_OPENID_CLIENT_ID } from './site';
import type { OpenIdAccount } from './provider';

/**
 * One simulator serves all the tests here, and several of them compare the whole list of login
 * outcomes. That holds only while the reset before each test empties what the previous one left
 * behind.
 */
let sim: StartedSimulator;
let settings: OpenIdSettings;
let account: OpenIdAccount;

beforeAll(async () => {
  sim = await startSimulator({ scenario: 'openid' });
});
afterAll(() => sim.close());
// The settings and the account are read after the reset, so each test works with the values in
// force once the reset is done.
beforeEach(async () => {
  await sim.control.reset();
  settings = (await sim.control.state()).openIdSettings;
  account = await sim.control.openId.account();
});

/**
 * The ampersand is replaced last. "&amp;lt;" then ends as the text "&lt;"; replaced first, it
 * would be unescaped twice and end as "<".
 */
const unescape = (html: string): string =>
  html
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** A browser tab: keeps cookies, follows redirects, runs the provider's form post and signs in. */
class Tab {
  /**
   * Cookies are kept by name alone. Path, expiry and the other attributes are dropped, so a cookie
   * goes to whatever address the tab visits next, and a later one of the same name replaces it.
   */
  private readonly _cookies = new Map<string, string>();
  /** the provider's last form post to the callback server: its address and its fields */
  lastCallback: { action: string; fields: [string, string][] } | undefined;

  /**
   * Redirects are followed by hand because fetch's own following would hide the cookies set on the
   * way, and the provider's sign-in needs them. Ten requests are allowed; if the tenth answer
   * redirects as well, the call throws.
   */
  async go(url: string, init: RequestInit = {}): Promise<{ url: string; status: number; html: string }> {
    for (let hop = 0; hop < 10; hop++) {
      const response = await fetch(url, {
        ...init,
        redirect: 'manual',
        headers: { ...(init.headers as Record<string, string>), cookie: this._cookie() },
      });
      for (const line of response.headers.getSetCookie()) {
        const [pair] = line.split(';');
        // Only the first equals sign separates name from value, so "a=b=c" is kept as the cookie a
        // with the value "b=c".
        const at = (pair ?? '').indexOf('=');
        this._cookies.set((pair ?? '').slice(0, at), (pair ?? '').slice(at + 1));
      }
      const location = response.headers.get('location');
      if (!location) {
        const html = await response.text();
        // The provider's answer page posts itself to the callback server.
        return html.includes('<title>Submitting Callback</title>') ? this._submit(html) : { url, status: response.status, html };
      }
      // The address may be relative, as the provider's "/interaction/…" is, so it is resolved
      // against the page that sent it. Clearing init makes the next request a plain GET without
      // the posted form.
      url = new URL(location, url).href;
      init = {};
    }
    throw new Error('Too many redirects');
  }

  /** Signs in on the provider's page, which then answers the callback server. */
  async signIn(url: string, password = account.password): Promise<{ url: string; status: number; html: string }> {
    // Going to the authorisation URL ends at the sign-in page after redirects. The default
    // password is read at the time of the call, when beforeEach has already set the account.
    const signInPage = await this.go(url);
    const action = /<form method="post" action="([^"]+)"/.exec(signInPage.html);
    // A page without a form is a refusal by the provider or the callback server; it is handed back
    // as it is for the test to look at.
    if (!action) return signInPage;
    const form = new URLSearchParams({ login: account.login, password });
    // The form's action is a bare path, so it needs the address the redirects ended at. The right
    // password leads on through the consent step to the form post that go recognises.
    return this.go(new URL(unescape(action[1] ?? ''), signInPage.url).href, {
      method: 'POST',
      body: form,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  }

  private _submit(html: string): Promise<{ url: string; status: number; html: string }> {
    const action = unescape(/<form method="post" action="([^"]+)"/.exec(html)?.[1] ?? '');
    // The pattern depends on how the provider writes its inputs: type, name and value in this
    // order, closed by "/>". If that changed, no fields would be found and the callback server
    // would answer 400 for want of a code.
    const inputs = [...html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)"\/>/g)].map((m): [string, string] => [
      m[1] ?? '',
      unescape(m[2] ?? ''),
    ]);
    // The post is recorded before it is sent, so that a test can repeat the same callback later.
    this.lastCallback = { action, fields: inputs };
    return this.go(action, {
      method: 'POST',
      body: new URLSearchParams(inputs),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  }

  private _cookie(): string {
    return [...this._cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }
}

/**
 * The part after the underscore is the nonce that urlFor sends, so the two have to be changed
 * together. The callback server files responses under the state up to its last comma, which leaves
 * out the time.
 */
const session = 'simulated-customer_6c84fb90-12c4-11e1-840d-7b25c5ee775a';

/**
 * The overrides and the client id let a test build a URL that differs from the site's settings in
 * one point, such as another customer, while the rest stays valid.
 */
function urlFor(pkce: PkcePair, overrides: Partial<OpenIdSettings> = {}, clientId = SIMULATOR_OPENID_CLIENT_ID): string {
  const site = { ...settings, ...overrides };
  return authorizationUrl({
    settings: site,
    clientId,
    redirectUri: redirectUrl(site),
    nonce: '6c84fb90-12c4-11e1-840d-7b25c5ee775a',
    codeChallenge: pkce.challenge,
    state: openIdState(brand, session, Date.now()),
  });
}

/** The login data the guide sends for `state` and `verifier`, with the site's callback server. */
const dataFor = (state: string, verifier: string, site: OpenIdSettings = settings): string =>
  loginData(site, state, redirectUrl(site), verifier);

/**
 * The login data are already JSON text and are encoded once more, because the service expects a
 * JSON string: {"a":1} travels as "{\"a\":1}". An empty reply is returned as an empty text, since
 * JSON.parse would throw on it.
 */
async function openIdLogin(body: string): Promise<{ status: number; value: unknown }> {
  const response = await fetch(`${sim.url}/SecurePrintService/Users/e2e/tester/OpenIdLogin`, {
    method: 'POST',
    headers: { authorization: SIMULATOR_TEST_TICKET, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, value: text === '' ? '' : JSON.parse(text) };
}

describe('the simulated OpenID site', () => {
  it('redeems the code of a browser login made after the call began, with the PKCE pair of the URL', async () => {
    const pkce = await makePkcePair();
    // The call's state is made a second later than the URL's: the session is what they share.
    const call = openIdLogin(dataFor(openIdState(brand, session, Date.now() + 1000), pkce.verifier));
    // The login call is already under way and not awaited: it asks the callback server every 200
    // ms and gets 404 until this sign-in delivers the code. Awaiting it first would leave it
    // waiting for a browser that never comes.
    const farewell = await new Tab().signIn(urlFor(pkce));
    expect(farewell.url).toBe(`${settings.CallBackBaseUrl}/sso/callback`);
    expect(farewell.html).toContain('<title>Orlenza Secure Print</title>');
    expect(farewell.html).toContain('<h1>Login completed</h1>');
    expect(await call).toEqual({ status: 200, value: true });
    expect((await sim.control.openId.logins()).logins).toEqual([{ outcome: 'accepted' }]);
    // A successful login gives the simulator's user an Id if there was none, which shows that the
    // route took the result over.
    expect((await sim.control.state()).user?.Id).toBeTruthy();
    // The verifier, the code and the access and ID tokens (no refresh token without a consent prompt).
    expect(await sim.control.openId.secrets()).toEqual([pkce.verifier, expect.any(String), expect.any(String), expect.any(String)]);
    const [logged] = await sim.control.requests();
    expect(logged?.body).toContain('<masked>');
    expect(logged?.body).not.toContain(pkce.verifier);
  });

  it.each([
    ['code_verifier', 'invalid_grant'],
    ['redirect_uri', 'invalid_grant'],
  ] as const)('refuses the login when the %s the service redeems with is not the one of the URL', async (member, error) => {
    // The browser login is complete and valid here; only the service's copy of the data is
    // changed, and only for the next call. A verifier keeps its length and gets another last
    // character, "A" becoming "B" and anything else "A". A changed state is not in the table
    // because it would find no response and end as "gave up", not "refused".
    const pkce = await makePkcePair();
    await new Tab().signIn(urlFor(pkce));
    await sim.control.openId.tamper(member);
    // A refusal by the provider is still a 200 with the value false; the provider's error shows
    // only in the list of outcomes.
    expect(await openIdLogin(dataFor(openIdState(brand, session, Date.now()), pkce.verifier))).toEqual({ status: 200, value: false });
    expect((await sim.control.openId.logins()).logins).toEqual([{ outcome: 'refused', error }]);
  });

  it('gives up on a state whose session no browser answered, and at once when told to', async () => {
    const pkce = await makePkcePair();
    await new Tab().signIn(urlFor(pkce));
    // With 300 ms the call asks at once and again after about 200 ms, then its time runs out. The
    // default wait of 90 seconds would hold up the test.
    await sim.control.openId.setLoginWait(300);
    const other = openIdState(brand, 'simulated-customer_another-nonce', Date.now());
    expect(await openIdLogin(dataFor(other, pkce.verifier))).toEqual({ status: 200, value: false });
    // The wait is now so long that only giveUp can end the call in time.
    await sim.control.openId.setLoginWait(60_000);
    const waiting = openIdLogin(dataFor(other, pkce.verifier));
    // The first login and this one make two logged requests. Waiting for the second keeps giveUp
    // from running before the call has reached the service, when there would be nothing to end.
    await expect.poll(async () => (await sim.control.requests()).length).toBe(2);
    await sim.control.openId.giveUp();
    expect(await waiting).toEqual({ status: 200, value: false });
    expect((await sim.control.openId.logins()).logins).toEqual([{ outcome: 'gave up' }, { outcome: 'gave up' }]);
  });

  it('answers each authorisation request once: a replayed callback, a callback without a state and a code redeemed again are refused', async () => {
    const pkce = await makePkcePair();
    const tab = new Tab();
    const state = openIdState(brand, session, Date.now());
    const call = openIdLogin(dataFor(state, pkce.verifier));
    await tab.signIn(urlFor(pkce));
    expect(await call).toEqual({ status: 200, value: true });
    const { action, fields } = tab.lastCallback ?? { action: '', fields: [] };
    const post = (form: [string, string][]) =>
      fetch(action, { method: 'POST', body: new URLSearchParams(form), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    // The first form repeats the callback, whose session is already marked as answered; the second
    // lacks the state altogether. Both get the same 400 page.
    for (const form of [fields, fields.filter(([name]) => name !== 'state')]) {
      const refused = await post(form);
      expect(refused.status).toBe(400);
      expect(await refused.text()).toContain('<title>Internal Error</title>');
    }
    const code = new Map(fields).get('code') ?? '';
    // This goes straight to the token endpoint with every value right, so the only reason left to
    // refuse is that the service has already used the code.
    const again = await fetch(`${settings.LoginBaseUrl}/connect/token`, {
      method: 'POST',
      body: new URLSearchParams({
        grant_type: 'authorization_code',
        code,
        redirect_uri: redirectUrl(settings),
        code_verifier: pkce.verifier,
        client_id: SIMULATOR_OPENID_CLIENT_ID,
      }),
    });
    expect(await again.json()).toMatchObject({ error: 'invalid_grant' });
    // A second login call for the same request finds nothing to redeem.
    await sim.control.openId.setLoginWait(300);
    // The callback server dropped the response when the first call took it, so this one gets 404
    // until the 300 ms are over.
    expect(await openIdLogin(dataFor(state, pkce.verifier))).toEqual({ status: 200, value: false });
    expect((await sim.control.openId.logins()).logins).toEqual([{ outcome: 'accepted' }, { outcome: 'gave up' }]);
  });

  it('keeps a wrong password, another customer and another client from a code', async () => {
    const pkce = await makePkcePair();
    const wrongPassword = await new Tab().signIn(urlFor(pkce), `${account.password}x`);
    expect(wrongPassword.status).toBe(401);
    expect(wrongPassword.html).toContain('role="alert"');
    // The provider refuses the customer by posting an error to the callback server, and the page
    // seen is that server's answer to a post without a code.
    const otherCustomer = await new Tab().go(urlFor(pkce, { CustomerId: 'another-customer' }));
    expect(otherCustomer.html).toContain('<title>Internal Error</title>');
    // For an unknown client the provider has no registered address to post to, so it shows the
    // error itself and no form appears.
    const otherClient = await new Tab().go(urlFor(pkce, {}, 'AnotherClient'));
    expect(otherClient.status).toBe(400);
    expect(otherClient.html).not.toContain('<form method="post"');
  });

  // Each case fails while the service parses the login data, before it waits for a response, so no
  // browser login is needed. The third lacks only code_verifier.
  it.each([
    ['a body that is not a text', { state: 's' }],
    ['a text that is not JSON', '{'],
    ['a member missing', JSON.stringify({ authcode_url: 'x', state: 's', redirect_uri: 'r' })],
  ])('refuses login data with %s', async (_, data) => {
    const response = await fetch(`${sim.url}/SecurePrintService/Users/e2e/tester/OpenIdLogin`, {
      method: 'POST',
      headers: { authorization: SIMULATOR_TEST_TICKET, 'content-type': 'application/json' },
      body: JSON.stringify(data),
    });
    expect(response.status).toBe(400);
  });

  it('fetches authorisation data only from the callback server of its settings', async () => {
    // The address is compared with the settings before anything is fetched, so nothing has to
    // listen there and the made-up verifier is never used.
    const elsewhere = dataFor(openIdState(brand, session, Date.now()), 'v'.repeat(43), {
      ...settings,
      CallBackBaseUrl: 'http://127.0.0.1:9',
    });
    expect((await openIdLogin(elsewhere)).status).toBe(400);
  });
});
