// The simulated site's OpenID side: its identity provider and callback server, and the login
// that the simulated service completes for the guide by redeeming the code at the provider.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { appName } from '../../../src/common/brand';
import { repositoryRoot } from '../../repositoryRoot';
import type { OpenIdSettings } from '../../../src/common/services/dataTypes';
import { startCallbackServer, type AuthorisationResponse, type RunningCallbackServer } from './callbackServer';
import { startProvider, type OpenIdAccount, type RunningProvider } from './provider';
import { SIMULATOR_CUSTOMER_ID, SIMULATOR_OPENID_CLIENT_ID } from './site';

/** how long a login waits for the browser before the service gives up, as a site's service would */
const LOGIN_WAIT_MS = 90_000;
const AUTH_DATA_POLL_MS = 200;

/** A test-only change the service makes to the next login's data before it redeems the code. */
export type OpenIdTamper = 'code_verifier' | 'redirect_uri' | 'state';
const tampers: readonly OpenIdTamper[] = ['code_verifier', 'redirect_uri', 'state'];

/** What became of a login call; codes, verifiers and tokens are never kept. */
export interface OpenIdLoginOutcome {
  /** abandoned: the guide closed the call's connection before the answer */
  outcome: 'accepted' | 'refused' | 'gave up' | 'abandoned';
  /** the provider's error when it refused */
  error?: string;
}

interface OpenIdAnswer {
  status: number;
  body: unknown;
}

const answer = (body: unknown, status = 200): OpenIdAnswer => ({ status, body });

const loginCompleted = (): string => {
  const texts = JSON.parse(readFileSync(join(repositoryRoot, 'src', 'common', 'resources', 'texts', 'en.json'), 'utf8')) as Record<
    string,
    string
  >;
  return texts['Ostrel.OpenId_LoginCompleted'] ?? 'Login completed';
};

/** A change that keeps the value well-formed, so that the provider's own check refuses it. */
function tampered(member: OpenIdTamper, value: string): string {
  if (member === 'redirect_uri') return `${value}-elsewhere`;
  if (member === 'state') return `Tampered-${value}`;
  return `${value.slice(0, -1)}${value.endsWith('A') ? 'B' : 'A'}`;
}

type LoginData = Record<'authcode_url' | 'state' | 'redirect_uri' | 'code_verifier', string>;

function parseLoginData(body: unknown): LoginData | string {
  if (typeof body !== 'string') return 'The login data must be a JSON string';
  let data: unknown;
  try {
    data = JSON.parse(body);
  } catch {
    return 'The login data are not JSON';
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return 'The login data are not a JSON object';
  const record = data as Record<string, unknown>;
  for (const member of ['authcode_url', 'state', 'redirect_uri', 'code_verifier']) {
    if (typeof record[member] !== 'string') return `${member} must be a text`;
  }
  return record as LoginData;
}

export class OpenIdSide {
  private _loginWaitMs = LOGIN_WAIT_MS;
  private _tamper: OpenIdTamper | undefined;
  private _logins: OpenIdLoginOutcome[] = [];
  /** the codes, verifiers and tokens of this site's logins, for tests that look for them in logs */
  private _secrets: string[] = [];
  private readonly _waiting = new Set<AbortController>();

  private constructor(
    private readonly _callback: RunningCallbackServer,
    private readonly _provider: RunningProvider,
    /** the site's test user; its password is made for each simulator */
    readonly account: OpenIdAccount,
  ) {}

  static async start(): Promise<OpenIdSide> {
    const account = { login: 'ada.lovelace@example.test', password: randomBytes(9).toString('base64url'), name: 'Ada Lovelace' };
    const callback = await startCallbackServer({ productName: appName(), loginCompleted: loginCompleted() });
    const redirectUri = `${callback.url}/sso/callback`;
    try {
      const provider = await startProvider({
        clientId: SIMULATOR_OPENID_CLIENT_ID,
        redirectUri,
        customerId: SIMULATOR_CUSTOMER_ID,
        account,
      });
      return new OpenIdSide(callback, provider, account);
    } catch (error) {
      await callback.close();
      throw error;
    }
  }

  private get _farewells(): number {
    return this._callback.farewells;
  }

  /** The settings the service reports: this site's provider and callback server. */
  place(settings: OpenIdSettings): void {
    settings.LoginBaseUrl = this._provider.url;
    settings.CallBackBaseUrl = this._callback.url;
    settings.CustomerId = SIMULATOR_CUSTOMER_ID;
  }

  reset(): void {
    this._giveUp();
    this._provider.down = false;
    this._loginWaitMs = LOGIN_WAIT_MS;
    this._tamper = undefined;
    this._logins = [];
    this._secrets = [];
    this._callback.forget();
  }

  /** Every waiting login answers false now, as when the service's wait runs out. */
  private _giveUp(): void {
    for (const waiting of this._waiting) waiting.abort();
  }

  /** `OpenIdLogin`: true once the provider redeemed the code of this login's response; `gone` aborts when the guide abandons the call. */
  async login(body: unknown, settings: OpenIdSettings, gone?: AbortSignal): Promise<OpenIdAnswer> {
    const data = parseLoginData(body);
    if (typeof data === 'string') return answer({ Message: data }, 400);
    // The service fetches the authorisation data only from the site's own callback server.
    if (data.authcode_url !== `${settings.CallBackBaseUrl ?? ''}/sso/auth-data`) {
      return answer({ Message: 'authcode_url is not the callback server of the OpenID settings' }, 400);
    }
    this._secrets.push(data.code_verifier);
    if (this._tamper) {
      data[this._tamper] = tampered(this._tamper, data[this._tamper]);
      this._tamper = undefined;
    }
    const response = await this._awaitResponse(data, gone);
    if (response) this._secrets.push(response.code);
    if (!response) {
      this._logins.push({ outcome: gone?.aborted ? 'abandoned' : 'gave up' });
      return answer(false);
    }
    const error = await this._redeem(response, data);
    this._logins.push(error === undefined ? { outcome: 'accepted' } : { outcome: 'refused', error });
    return answer(error === undefined);
  }

  control(method: string, what: string, body: unknown): OpenIdAnswer {
    const input = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    switch (`${method} ${what}`) {
      case 'GET account':
        return answer(this.account);
      case 'GET logins':
        return answer({ logins: this._logins, farewells: this._farewells });
      case 'GET secrets':
        return answer(this._secrets);
      case 'POST give-up':
        this._giveUp();
        return answer(true);
      case 'POST tamper': {
        const member = input.member as OpenIdTamper;
        if (!tampers.includes(member)) return answer({ Message: `member must be one of ${tampers.join(', ')}` }, 400);
        this._tamper = member;
        return answer(true);
      }
      case 'POST provider-down':
        if (typeof input.down !== 'boolean') return answer({ Message: 'down must be true or false' }, 400);
        this._provider.down = input.down;
        return answer(true);
      case 'POST login-wait': {
        const ms = input.ms;
        if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0)
          return answer({ Message: 'ms must be a whole number of milliseconds' }, 400);
        this._loginWaitMs = ms;
        return answer(true);
      }
      default:
        return answer({ Message: `No OpenID control ${method} ${what}` }, 404);
    }
  }

  async close(): Promise<void> {
    this._giveUp();
    await Promise.all([this._callback.close(), this._provider.close()]);
  }

  /** Asks the callback server for the response of this login's state until it comes or the wait ends. */
  private async _awaitResponse(data: LoginData, gone?: AbortSignal): Promise<AuthorisationResponse | undefined> {
    const controller = new AbortController();
    this._waiting.add(controller);
    const signal = AbortSignal.any([controller.signal, AbortSignal.timeout(this._loginWaitMs), ...(gone ? [gone] : [])]);
    try {
      while (!signal.aborted) {
        const response = await fetch(`${data.authcode_url}?state=${encodeURIComponent(data.state)}`, { signal }).catch(() => undefined);
        if (response?.status === 200) return (await response.json()) as AuthorisationResponse;
        await response?.body?.cancel();
        await delay(AUTH_DATA_POLL_MS, undefined, { signal }).catch(() => undefined);
      }
      return undefined;
    } finally {
      this._waiting.delete(controller);
    }
  }

  /** Redeems the code at the provider's token endpoint; yields the provider's error when it refuses. */
  private async _redeem(response: AuthorisationResponse, data: LoginData): Promise<string | undefined> {
    const form = new URLSearchParams({
      grant_type: 'authorization_code',
      code: response.code,
      redirect_uri: data.redirect_uri,
      code_verifier: data.code_verifier,
      client_id: SIMULATOR_OPENID_CLIENT_ID,
    });
    try {
      const token = await fetch(`${this._provider.url}/connect/token`, { method: 'POST', body: form });
      const result = (await token.json()) as Record<string, unknown>;
      for (const name of ['access_token', 'refresh_token', 'id_token'])
        if (typeof result[name] === 'string') this._secrets.push(result[name]);
      if (token.status === 200 && typeof result.access_token === 'string') return undefined;
      return typeof result.error === 'string' ? result.error : `status ${token.status}`;
    } catch (error) {
      return `the provider did not answer: ${String(error)}`;
    }
  }
}
