// The simulated site's identity provider: a real OpenID provider (authorisation code with PKCE,
// form-post responses) with the guide's client registered, and a sign-in page of its own.
import { generateKeyPairSync, randomBytes, randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import Provider, { errors, type Adapter, type Configuration } from 'oidc-provider';
import { MemoryAdapter } from './MemoryAdapter';
import { closeServer, escapeHtml, listenOnLoopback, readForm, sendHtml } from './web';

/**
 * The login serves as the account id too, and as the sub and email claims, so changing it changes
 * the identity in the tokens.
 */
export interface OpenIdAccount {
  login: string;
  password: string;
  name: string;
}

/**
 * The redirect address has to equal the one in the authorisation request exactly. It contains the
 * callback server's port, so that server must be running before these options can be made.
 */
interface ProviderOptions {
  clientId: string;
  redirectUri: string;
  customerId: string;
  account: OpenIdAccount;
}

export interface RunningProvider {
  url: string;
  /** true: the provider is down, every connection to it is dropped unanswered */
  down: boolean;
  close(): Promise<void>;
}

/**
 * Listing offline_access does not by itself bring a refresh token; the request must also ask for
 * the consent prompt.
 */
const SCOPES = [
  'openid',
  'offline_access',
  'profile',
  'email',
  'urn:mps:scope:customer-id',
  'urn:mps:scope:profile',
  'cloudprint:jobs:me',
  'cloudprint:printers.readonly',
];

/**
 * A new key is made at each start, so tokens of an earlier run do not verify against this one.
 * ES256 requires the P-256 curve, and the client's id_token_signed_response_alg has to name the
 * same algorithm.
 */
function signingKey(): NonNullable<Configuration['jwks']>['keys'][number] {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return { ...privateKey.export({ format: 'jwk' }), kid: randomUUID(), use: 'sig', alg: 'ES256' } as NonNullable<
    Configuration['jwks']
  >['keys'][number];
}

function configuration(options: ProviderOptions): Configuration {
  const adapters = new Map<string, Adapter>();
  return {
    // The provider asks for storage by the name of the kind of record. Keeping the adapter means
    // that a second request for a name reaches the same entries and not an empty store.
    adapter: (name) => {
      if (!adapters.has(name)) adapters.set(name, new MemoryAdapter(name));
      return adapters.get(name) as Adapter;
    },
    clients: [
      {
        client_id: options.clientId,
        redirect_uris: [options.redirectUri],
        response_types: ['code'],
        grant_types: ['authorization_code', 'refresh_token'],
        token_endpoint_auth_method: 'none',
        id_token_signed_response_alg: 'ES256',
      },
    ],
    routes: {
      authorization: '/connect/authorize',
      token: '/connect/token',
      userinfo: '/connect/userinfo',
      jwks: '/connect/jwks',
      end_session: '/connect/endsession',
    },
    pkce: { methods: ['S256'], required: () => true },
    scopes: SCOPES,
    claims: { openid: ['sub'], email: ['email', 'email_verified'], profile: ['name'] },
    // The site's tenant: an authorisation request for another customer is refused.
    extraParams: {
      'customer-id': (_ctx, value) => {
        // A request that leaves the parameter out has undefined here, which differs from the
        // customer as well and is refused.
        if (value !== options.customerId) throw new errors.InvalidRequest('unknown customer-id');
      },
    },
    // Any id but the test user's yields undefined, which the provider takes as an unknown account.
    findAccount: (_ctx, id) =>
      id === options.account.login
        ? { accountId: id, claims: () => ({ sub: id, email: id, email_verified: true, name: options.account.name }) }
        : undefined,
    interactions: { url: (_ctx, interaction) => `/interaction/${interaction.uid}` },
    features: { devInteractions: { enabled: false } },
    cookies: {
      keys: [randomBytes(32).toString('hex')],
      long: { sameSite: 'lax' },
      short: { sameSite: 'lax' },
    },
    jwks: { keys: [signingKey()] },
    // Seconds, as a site would set them; a login takes minutes at the most.
    ttl: { AuthorizationCode: 60, Interaction: 600, Session: 3600, Grant: 3600, AccessToken: 3600, IdToken: 3600, RefreshToken: 86400 },
  };
}

/**
 * The uid is encoded for the path and the result escaped for the attribute. The tests' browser
 * finds the form by the literal text up to action, so the order of its attributes matters, and
 * they look for the alert role after a wrong password.
 */
function signInPage(uid: string, account: OpenIdAccount, failed: boolean): string {
  const action = `/interaction/${encodeURIComponent(uid)}/login`;
  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <title>Sign in - Simulated identity provider</title>
  <style>
    body { font-family: system-ui, sans-serif; background: #eef2f6; margin: 0; display: grid; place-items: center; min-height: 100vh; }
    main { background: #fff; padding: 32px 40px; border-radius: 8px; box-shadow: 0 2px 12px #0002; width: 320px; }
    h1 { font-size: 22px; margin: 0 0 20px; }
    label { display: block; margin: 12px 0 4px; font-size: 14px; }
    input { width: 100%; box-sizing: border-box; padding: 8px; font-size: 15px; }
    button { margin-top: 20px; width: 100%; padding: 10px; font-size: 15px; background: #0b5cad; color: #fff; border: 0; border-radius: 4px; }
    .error { color: #b00020; }
    .hint { color: #555; font-size: 12px; margin-top: 16px; }
  </style>
</head>
<body>
<main>
  <h1>Sign in</h1>
  ${failed ? '<p class="error" role="alert">The e-mail address or the password is not right.</p>' : ''}
  <form method="post" action="${escapeHtml(action)}">
    <label for="login">E-mail address</label>
    <input id="login" name="login" type="email" autocomplete="username" value="${escapeHtml(account.login)}" required>
    <label for="password">Password</label>
    <input id="password" name="password" type="password" autocomplete="current-password" required autofocus>
    <button type="submit">Sign in</button>
  </form>
  <p class="hint">Simulated site: the test account is ${escapeHtml(account.login)}; the simulator's control interface tells its password.</p>
</main>
</body>
</html>`;
}

/** The sign-in page, and consent given at once: the guide is the site's own client. */
async function interaction(provider: Provider, options: ProviderOptions, req: IncomingMessage, res: ServerResponse): Promise<void> {
  // The provider finds the interaction by the browser's cookie and throws when it is missing or
  // the interaction has expired; startProvider turns that into a 400 page.
  const details = await provider.interactionDetails(req, res);
  const { prompt } = details;
  // A new login passes here twice: first with the login prompt, then, once the provider has
  // resumed the request, with the consent prompt. The prompt decides which step runs, not the
  // path.
  if (prompt.name === 'login') {
    if (req.method !== 'POST') return sendHtml(res, 200, signInPage(details.uid, options.account, false));
    const form = await readForm(req);
    if (form.get('login') !== options.account.login || form.get('password') !== options.account.password) {
      // The interaction stays open after a wrong password, so the same form can be sent again.
      return sendHtml(res, 401, signInPage(details.uid, options.account, true));
    }
    // Nothing was submitted before this step, so the result stands alone; the consent step merges
    // with it and so keeps the login.
    return provider.interactionFinished(req, res, { login: { accountId: options.account.login } }, { mergeWithLastSubmission: false });
  }
  const accountId = details.session?.accountId ?? '';
  // A grant the session already has is extended; otherwise a new one is made for this account and
  // client. The lookup finds nothing once the grant has expired, hence the check below.
  const grant = details.grantId
    ? await provider.Grant.find(details.grantId)
    : new provider.Grant({ accountId, clientId: String(details.params.client_id) });
  if (!grant) throw new Error('The grant of this interaction is gone');
  const missing = prompt.details as { missingOIDCScope?: string[]; missingOIDCClaims?: string[] };
  // Only what the provider reports as missing is added. Scopes go in as one text, so ["openid",
  // "email"] becomes "openid email", while claims are passed as a list.
  if (missing.missingOIDCScope) grant.addOIDCScope(missing.missingOIDCScope.join(' '));
  if (missing.missingOIDCClaims) grant.addOIDCClaims(missing.missingOIDCClaims);
  // Saving comes first because the answer to the provider refers to the grant by the id that this
  // yields.
  const grantId = await grant.save();
  return provider.interactionFinished(req, res, { consent: { grantId } }, { mergeWithLastSubmission: true });
}

export async function startProvider(options: ProviderOptions): Promise<RunningProvider> {
  // The server listens before the provider exists, because the issuer address needs the port.
  // Requests get a handler only further down, before the address is returned to the caller.
  const server = createServer();
  const url = await listenOnLoopback(server);
  const provider = new Provider(url, configuration(options));
  const handle = provider.callback();
  // The handler reads down from this same object at every request, so a change by the holder works
  // from the next request on. Returning a copy would break that link.
  const running: RunningProvider = { url, down: false, close: () => closeServer(server) };
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    // Checked before the routing, so the sign-in pages go down too. The client sees a broken
    // connection and no HTTP status, which the service records as a provider that did not answer.
    if (running.down) return void req.socket.destroy();
    if (!req.url?.startsWith('/interaction/')) return void handle(req, res);
    interaction(provider, options, req, res).catch((error: unknown) => {
      // Once headers are out, a second answer would throw, so a late error is dropped.
      if (!res.headersSent) sendHtml(res, 400, `<!doctype html><title>Sign-in failed</title><p>${escapeHtml(String(error))}</p>`);
    });
  });
  return running;
}
