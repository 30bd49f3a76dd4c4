// The simulated site's callback server: it receives the provider's form post at "sso/callback",
// shows the client's farewell page in the browser, and hands the authorisation data of a login
// to the service at "sso/auth-data".
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { join, sep } from 'node:path';
import { repositoryRoot } from '../../repositoryRoot';
import { closeServer, escapeHtml, listenOnLoopback, readForm, sendHtml } from './web';

/** The client's pages as installed: the guide's browser pages, the brand's style sheet. */
const clientApp = join(repositoryRoot, 'src', 'app') + sep;

const files: Record<string, { path: string; type: string }> = {
  '/brand/css/tenant-color.css': { path: 'brand/tenant-color.css', type: 'text/css' },
  '/css/openid.css': { path: 'SetupGuide/css/openid.css', type: 'text/css' },
};

export interface AuthorisationResponse {
  code: string;
  state: string;
  iss?: string;
}

interface CallbackServerOptions {
  productName: string;
  loginCompleted: string;
}

export interface RunningCallbackServer {
  url: string;
  /** how often a browser reported that it showed the farewell page */
  readonly farewells: number;
  forget(): void;
  close(): Promise<void>;
}

/** A login's session: the state without its time, which the guide makes anew for every call. */
function stateSession(state: string): string {
  const end = state.lastIndexOf(',');
  return end < 0 ? state : state.slice(0, end);
}

function fillFarewell(template: string, options: CallbackServerOptions): string {
  return template
    .replaceAll('{{ productName }}', escapeHtml(options.productName))
    .replaceAll('{{ loginCompleted }}', escapeHtml(options.loginCompleted));
}

export async function startCallbackServer(options: CallbackServerOptions): Promise<RunningCallbackServer> {
  // The newest response of each session, until the service takes it.
  const responses = new Map<string, AuthorisationResponse>();
  // Each authorisation request is answered once: a second post of its state is a replay.
  const answered = new Set<string>();
  let farewells = 0;
  const page = (name: string): Promise<string> => readFile(`${clientApp}SetupGuide/${name}`, 'utf8');

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const route = `${req.method} ${url.pathname}`;
    if (route === 'POST /sso/callback') {
      const form = await readForm(req);
      const code = form.get('code');
      const state = form.get('state');
      if (!code || !state || answered.has(stateSession(state))) return sendHtml(res, 400, await page('openid-internal-error.html'));
      const iss = form.get('iss');
      answered.add(stateSession(state));
      responses.set(stateSession(state), { code, state, ...(iss ? { iss } : {}) });
      return sendHtml(res, 200, fillFarewell(await page('openid-farewell.tmp'), options));
    }
    if (route === 'GET /sso/auth-data') {
      const session = stateSession(url.searchParams.get('state') ?? '');
      const response = responses.get(session);
      if (!response) {
        res.writeHead(404, { 'content-type': 'application/json' });
        return void res.end(JSON.stringify({ Message: 'No authorisation response for this state yet' }));
      }
      responses.delete(session);
      res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      return void res.end(JSON.stringify(response));
    }
    if (route === 'GET /farewell-callback') {
      farewells += 1;
      res.writeHead(204);
      return void res.end();
    }
    const file = req.method === 'GET' ? files[url.pathname] : undefined;
    if (file) {
      res.writeHead(200, { 'content-type': `${file.type}; charset=utf-8` });
      return void res.end(await readFile(clientApp + file.path));
    }
    sendHtml(res, 404, await page('openid-internal-error.html'));
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) sendHtml(res, 500, '<!doctype html><title>Internal Error</title><h1>Oops!</h1>');
    });
  });
  const url = await listenOnLoopback(server);
  return {
    url,
    get farewells() {
      return farewells;
    },
    forget: () => {
      responses.clear();
      answered.clear();
      farewells = 0;
    },
    close: () => closeServer(server),
  };
}
