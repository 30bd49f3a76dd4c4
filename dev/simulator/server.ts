// The simulated spooler service (/SecurePrintService), print agent (/PrintAgent) and the control
// interface for tests and the demo (/_control), on one loopback HTTP server: listening, routing each
// request to its family of resources, the request log, faults and held answers.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { activitiesRoute, messagesControl } from './activities';
import { directPrintRoute } from './directPrint';
import { emailRoute, outboxControl } from './emailRegistration';
import { enrolmentRoute, mobileAppControl } from './enrolment';
import { failoverPrintRoute } from './failoverPrint';
import { jobsRoute, jobsControl } from './jobs';
import { OpenIdSide } from './openid/OpenIdSide';
import { openIdLoginRoute } from './openIdLogin';
import { printAgentRoute } from './printAgent';
import { printQueueRoute } from './printQueue';
import { regionRoute } from './regions';
import {
  asText,
  controlInput,
  fail,
  HttpFailure,
  ok,
  RawBody,
  type Answer,
  type Control,
  type Reply,
  type Route,
  type ServiceCall,
} from './routeKit';
import { scenarioState } from './scenarios';
import { collectSecrets, loggedBody, MASKED } from './secrets';
import { serviceSettingsRoute, offlineControl } from './serviceSettings';
import type { SimulatorState } from './simulatorState';
import { Tickets } from './Tickets';
import { userRecordRoute } from './userRecord';

const MAX_BODY = 1 << 20;
/** the request log keeps the latest requests only, so that a long demo run stays small */
const MAX_LOGGED = 2000;

/** The spooler service's families of resources, by the path's first segment. */
const SPOOLER_ROUTES: readonly Route[] = [serviceSettingsRoute, printQueueRoute, jobsRoute, activitiesRoute, enrolmentRoute, regionRoute];
/** The families below Users/{domain}/{user}/, the user's record itself first. */
const USER_ROUTES: readonly Route[] = [userRecordRoute, openIdLoginRoute, failoverPrintRoute, directPrintRoute, emailRoute];
/** The control interface's parts that change the services' state. */
const STATE_CONTROLS: readonly Control[] = [offlineControl, jobsControl, messagesControl, mobileAppControl, outboxControl];

/** The answer of the first family the request belongs to; null when it belongs to none. */
function firstAnswer<A extends unknown[]>(families: readonly ((...args: A) => Answer | null)[], ...args: A): Answer | null {
  for (const family of families) {
    const answer = family(...args);
    if (answer !== null) return answer;
  }
  return null;
}

/** Makes matching requests answer `status` with `body`, or never answer (`hang`). */
export interface Fault {
  /** start of the request's path and query, e.g. "/SecurePrintService/FeatureFlags" */
  path: string;
  method?: string;
  status?: number;
  body?: string;
  contentType?: string;
  hang?: boolean;
  /** answers as usual, this many milliseconds late (a slow search, say) */
  delayMs?: number;
  /** answers as usual, but only once the held requests are let go: a slow service that a test ends when it is done */
  hold?: boolean;
  /** how many requests it applies to; every one when absent */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  url: string;
  /** MASKED when a ticket was sent, '' when the header was empty or absent */
  authorization: string;
  contentType: string;
  body: string;
}

export class Simulator {
  state: SimulatorState;
  private _faults: Fault[] = [];
  requests: LoggedRequest[] = [];
  /** every PIN, code, token, verifier, passcode, password and ticket of this simulator's life, resets included */
  private readonly _secrets = new Set<string>();
  private readonly _tickets = new Tickets(this._secrets);
  /** the answers of held requests, waiting to be let go */
  private _held: (() => void)[] = [];

  constructor(
    private _scenario = 'default',
    private readonly _onRequest?: (line: string) => void,
    private readonly _openId?: OpenIdSide,
  ) {
    this.state = this._freshState(_scenario);
  }

  private _reset(scenario = this._scenario): void {
    this._keepSecretsOfState();
    this.state = this._freshState(scenario);
    this._openId?.reset();
    this._scenario = scenario;
    this._faults = [];
    this._letHeldGo();
    this.requests = [];
    this._tickets.reset();
  }

  /** Every held request answers now. */
  private _letHeldGo(): void {
    for (const go of this._held.splice(0)) go();
  }

  /** The secrets the services and the OpenID site have seen or handed out so far, to look for in logs. */
  secrets(): string[] {
    this._keepSecretsOfState();
    return [...this._secrets];
  }

  /** What the state holds of secrets before a reset forgets it: the e-mails' codes and links, tokens, passcodes. */
  private _keepSecretsOfState(): void {
    const s = this.state;
    const held = [
      ...s.outbox.flatMap((mail) => [mail.code, mail.magicLink.slice(mail.magicLink.indexOf('token=') + 'token='.length)]),
      s.pinToken,
      s.openIdPin,
      ...((this._openId?.control('GET', 'secrets', '').body as string[] | undefined) ?? []),
    ];
    for (const secret of held) if (typeof secret === 'string' && secret !== '') this._secrets.add(secret);
  }

  /** A scenario's state, its OpenID settings naming this simulator's provider and callback server. */
  private _freshState(scenario: string): SimulatorState {
    const state = scenarioState(scenario);
    this._openId?.place(state.openIdSettings);
    return state;
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // The caller closed the connection before the answer: a client that abandoned its call.
    const caller = new AbortController();
    res.on('close', () => {
      if (!res.writableFinished) caller.abort();
    });
    let reply: Reply;
    try {
      const text = await readBody(req);
      const body = parseBody(req.headers['content-type'] ?? '', text);
      if (url.pathname.startsWith('/_control/')) {
        reply = await this._control(req.method ?? 'GET', url.pathname.slice('/_control/'.length), body);
      } else {
        reply = await this._service(req, url, text, body, caller.signal);
      }
    } catch (error) {
      reply =
        error instanceof HttpFailure
          ? { status: error.status, body: { Message: error.message } }
          : { status: 500, body: { Message: String(error) } };
    }
    if (reply === undefined) return; // a hanging resource: answered never, closed with the server
    // A verification answer hands out the PIN token.
    if (!url.pathname.startsWith('/_control/') && !(reply.body instanceof RawBody)) collectSecrets(reply.body, this._secrets);
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    this._onRequest?.(`${req.method} ${url.pathname}${url.search} => ${reply.status}`);
    send(res, reply.status, reply.body);
  }

  private async _service(req: IncomingMessage, url: URL, text: string, body: unknown, gone: AbortSignal): Promise<Reply> {
    const method = req.method ?? 'GET';
    const rawUrl = `${url.pathname}${url.search}`;
    const authorization = req.headers.authorization ?? '';
    this.requests.push({
      method,
      url: rawUrl,
      authorization: authorization === '' ? '' : MASKED,
      contentType: req.headers['content-type'] ?? '',
      body: loggedBody(text),
    });
    collectSecrets(text, this._secrets);
    if (this.requests.length > MAX_LOGGED) this.requests.shift();
    const fault = this._faults.find((f) => rawUrl.startsWith(f.path) && (!f.method || f.method === method));
    if (fault) {
      if (fault.times !== undefined && --fault.times <= 0) this._faults.splice(this._faults.indexOf(fault), 1);
      if (fault.hang) return undefined;
      if (fault.delayMs !== undefined) {
        const reply = await this._answer(req, url, body, gone);
        return reply && { ...reply, delayMs: fault.delayMs };
      }
      if (fault.hold) {
        // Answered from the state of the moment it is let go, as a service that was slow to look.
        await new Promise<void>((go) => this._held.push(go));
        return this._answer(req, url, body, gone);
      }
      return { status: fault.status ?? 500, body: new RawBody(fault.body ?? '', fault.contentType ?? 'application/json') };
    }
    return this._answer(req, url, body, gone);
  }

  /** `gone` aborts when the caller closes the connection before the answer. */
  private _answer(req: IncomingMessage, url: URL, body: unknown, gone: AbortSignal): Answer {
    const spooler = url.pathname.startsWith('/SecurePrintService/');
    const agent = url.pathname.startsWith('/PrintAgent/');
    if (!spooler && !agent) fail(404, 'No such service');
    if (!this._tickets.admits(req.headers.authorization ?? '', spooler ? 'spooler' : 'agent')) {
      return { status: 401, body: { Message: 'Authorization has been denied for this request.' } };
    }
    const rest = url.pathname.slice(spooler ? '/SecurePrintService/'.length : '/PrintAgent/'.length);
    let segments: string[];
    try {
      segments = rest.split('/').map(decodeURIComponent);
    } catch {
      return fail(400, 'Malformed path');
    }
    const call: ServiceCall = {
      state: this.state,
      method: req.method ?? 'GET',
      resource: segments[0],
      segments,
      query: url.searchParams,
      body,
      gone,
      openId: this._openId,
    };
    return spooler ? spoolerAnswer(call) : printAgentRoute(call);
  }

  private _control(method: string, what: string, body: unknown): Answer {
    switch (`${method} ${what}`) {
      case 'POST reset': {
        const scenario = controlInput(body).scenario;
        try {
          this._reset(typeof scenario === 'string' ? scenario : undefined);
        } catch (error) {
          return fail(400, String(error));
        }
        return ok();
      }
      case 'GET state':
        return ok(this.state);
      case 'POST state':
        Object.assign(this.state, controlInput(body));
        return ok(this.state);
      case 'POST faults': {
        const fault = controlInput(body) as unknown as Fault;
        asText(fault.path, 'path');
        this._faults.push(fault);
        return ok();
      }
      case 'DELETE faults':
        this._faults = [];
        return ok();
      case 'GET held':
        return ok({ waiting: this._held.length });
      case 'POST held':
        this._letHeldGo();
        return ok();
      case 'GET requests':
        return ok(this.requests);
      case 'GET secrets':
        return ok(this.secrets());
      case 'DELETE requests':
        this.requests = [];
        return ok();
      default:
        if (what.startsWith('openid/') && this._openId) return this._openId.control(method, what.slice('openid/'.length), body);
        return (
          this._tickets.control(method, what, body) ??
          firstAnswer(STATE_CONTROLS, this.state, method, what, body) ??
          fail(404, `No control ${method} ${what}`)
        );
    }
  }
}

/** A spooler service request, to its family by the first segment or below Users/{domain}/{user}/. */
function spoolerAnswer(call: ServiceCall): Answer {
  const { method, segments } = call;
  if (segments[0] === 'Users' && segments.length >= 3) {
    const below = segments.slice(3).join('/');
    return firstAnswer(USER_ROUTES, { ...call, resource: below }) ?? fail(404, `No resource ${method} Users/…/${below}`);
  }
  return firstAnswer(SPOOLER_ROUTES, call) ?? fail(404, `No resource ${method} ${segments[0]}`);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) reject(new HttpFailure(413, 'Request body too large'));
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseBody(contentType: string, text: string): unknown {
  if (text === '') return '';
  if (!/json/i.test(contentType)) fail(415, 'Bodies are JSON');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return fail(400, 'The body is not valid JSON');
  }
}

function send(res: ServerResponse, status: number, body: unknown): void {
  if (body instanceof RawBody) {
    res.writeHead(status, { 'content-type': body.contentType });
    res.end(body.text);
    return;
  }
  // An empty record answer ('') is an empty body, as the service sends for "no record".
  const text = body === '' || body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(text);
}

export interface SimulatorOptions {
  port?: number;
  scenario?: string;
  /** called with one line per answered request (the CLI prints them) */
  onRequest?: (line: string) => void;
}

export interface RunningSimulator {
  port: number;
  url: string;
  simulator: Simulator;
  close(): Promise<void>;
}

export async function listen(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const openId = await OpenIdSide.start();
  const simulator = new Simulator(options.scenario, options.onRequest, openId);
  const server = createServer((req, res) => {
    simulator.handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) send(res, 500, { Message: String(error) });
    });
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
    });
  } catch (error) {
    await openId.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    simulator,
    close: async () => {
      await Promise.all([
        openId.close(),
        new Promise<void>((resolve) => {
          server.closeAllConnections();
          server.close(() => resolve());
        }),
      ]);
    },
  };
}
