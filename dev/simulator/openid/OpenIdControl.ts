// Typed client of the simulated OpenID site's controls, below the simulator's control interface.
import type { OpenIdAccount } from './provider';
import type { OpenIdLoginOutcome, OpenIdTamper } from './OpenIdSide';

export class OpenIdControl {
  constructor(private readonly _call: <T>(method: string, what: string, body?: unknown) => Promise<T>) {}

  /** The site's test user, to sign in at the provider as the user would. */
  account(): Promise<OpenIdAccount> {
    return this._call('GET', 'openid/account');
  }

  /** What became of each login call, and how often a browser showed the farewell page. */
  logins(): Promise<{ logins: OpenIdLoginOutcome[]; farewells: number }> {
    return this._call('GET', 'openid/logins');
  }

  /** The codes, PKCE verifiers and tokens of the logins since the last reset, to look for in logs. */
  secrets(): Promise<string[]> {
    return this._call('GET', 'openid/secrets');
  }

  /** Every waiting login call answers false now. */
  giveUp(): Promise<void> {
    return this._call('POST', 'openid/give-up');
  }

  /** The next login call's member is changed before the code is redeemed. */
  tamper(member: OpenIdTamper): Promise<void> {
    return this._call('POST', 'openid/tamper', { member });
  }

  /** Takes the site's identity provider down (every connection dropped) or brings it back. */
  providerDown(down: boolean): Promise<void> {
    return this._call('POST', 'openid/provider-down', { down });
  }

  /** How long a login call waits for the browser before it answers false. */
  setLoginWait(ms: number): Promise<void> {
    return this._call('POST', 'openid/login-wait', { ms });
  }
}
