// What the OpenID login sends: the authorisation URL the browser opens, the state text, and the
// login data the local service completes the login with.
import { v1 as uuidv1 } from 'uuid';
import type { BrandTable } from '../../common/brand';
import type { OpenIdSettings } from '../../common/services/dataTypes';
import { makePkcePair, PKCE_METHOD, randomOctets, type PkcePair, type RandomOctets } from './pkce';

const CALLBACK_PATH = 'sso/callback';
const AUTH_DATA_PATH = 'sso/auth-data';
const OPENID_SCOPE =
  'openid profile email urn:mps:scope:customer-id urn:mps:scope:profile cloudprint:jobs:me cloudprint:printers.readonly offline_access';

/** Percent-encoded as a URI component, also ! ' ( ) *, and a blank as "+". */
export function formComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

// A member the service leaves out reads as empty: the URL then fails the browser's http(s) check.
export const redirectUrl = (settings: OpenIdSettings): string => `${settings.CallBackBaseUrl ?? ''}/${CALLBACK_PATH}`;
const authDataUrl = (settings: OpenIdSettings): string => `${settings.CallBackBaseUrl ?? ''}/${AUTH_DATA_PATH}`;

/**
 * A time-based UUID whose clock sequence and node are drawn afresh from the cryptographic source
 * for each one (a random node, as the UUID standard allows): no nonce tells anything of the next.
 */
export function openIdNonce(random: RandomOctets = randomOctets, nowMs = Date.now()): string {
  return uuidv1({ random: random(16), msecs: nowMs });
}

/** One authorisation request: its own nonce, session and proof key, which its login call sends. */
export interface OpenIdAttempt {
  nonce: string;
  /** `CustomerId`, an underscore and the nonce: what the state carries */
  sessionId: string;
  pkce: PkcePair;
}

export async function newOpenIdAttempt(settings: OpenIdSettings, random: RandomOctets = randomOctets): Promise<OpenIdAttempt> {
  const nonce = openIdNonce(random);
  return { nonce, sessionId: `${settings.CustomerId ?? ''}_${nonce}`, pkce: await makePkcePair(random) };
}

/** `Company`-`Flavor`, the session and the time in whole seconds: the provider hands it back unchanged. */
export function openIdState(brand: Pick<BrandTable, 'Company' | 'Flavor'>, sessionId: string, nowMs: number): string {
  return `${brand.Company}-${brand.Flavor},${sessionId},${Math.floor(nowMs / 1000)}`;
}

interface AuthorizationRequest {
  settings: OpenIdSettings;
  clientId: string;
  redirectUri: string;
  nonce: string;
  codeChallenge: string;
  state: string;
}

/** The provider's authorisation endpoint with the query in the order the provider's site expects. */
export function authorizationUrl(request: AuthorizationRequest): string {
  const { settings } = request;
  const query: [string, string][] = [
    ['client_id', request.clientId],
    ['customer-id', settings.CustomerId ?? ''],
    ['redirect_uri', request.redirectUri],
    ['response_type', 'code'],
    ['response_mode', 'form_post'],
    ['scope', OPENID_SCOPE],
    ['nonce', request.nonce],
    ['code_challenge_method', PKCE_METHOD],
    ['code_challenge', request.codeChallenge],
    ['state', request.state],
  ];
  return `${settings.LoginBaseUrl ?? ''}/connect/authorize?${query.map(([name, value]) => `${formComponent(name)}=${formComponent(value)}`).join('&')}`;
}

/** The body of the login call: a JSON text with its members in this order. */
export function loginData(settings: OpenIdSettings, state: string, redirectUri: string, codeVerifier: string): string {
  return JSON.stringify({ authcode_url: authDataUrl(settings), state, redirect_uri: redirectUri, code_verifier: codeVerifier });
}
