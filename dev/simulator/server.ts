// The simulated spooler service (/SecurePrintService), print agent (/PrintAgent) and the control
// interface for tests and the demo (/_control), on one loopback HTTP server.
import { randomInt, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Job, NotificationMessage } from '../../src/common/services/dataTypes';
import { repositoryRoot } from '../repositoryRoot';
import { createDirectQueue, deleteDirectQueue, findDirectPrinters } from './directPrint';
import { emailRoute, outboxControl } from './emailRegistration';
import { registerCard, scanQrCode } from './enrolment';
import { OpenIdSide } from './openid/openIdSide';
import { policyRecord } from './policyRecord';
import { regionRoute } from './regions';
import { asRecord, asText, fail, HttpFailure, ok, type Reply } from './routeKit';
import { makeJob, makeMessage, POLICY_RECORD_FILES, scenarioState, type SimulatorState } from './scenarios';
import { collectSecrets, loggedBody, MASKED } from './secrets';

/** Accepted by both services without running the ticket executable (automatic-testing mode). */
export const SIMULATOR_TEST_TICKET = 'simulator-test-ticket';
const MAX_BODY = 1 << 20;
/** the request log keeps the latest requests only, so that a long demo run stays small */
const MAX_LOGGED = 2000;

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

/** What the ticket executable does next: print a ticket, add a warning on standard error, or fail. */
export type TicketMode = 'normal' | 'stderr' | 'fail';
type TicketScope = 'spooler' | 'agent';
/** OpenID logins answer once the browser's login has come through */
type Answer = Reply | Promise<Reply>;

export interface TicketOutput {
  stdout: string;
  stderr: string;
  exitCode: number;
}

export class Simulator {
  state: SimulatorState;
  faults: Fault[] = [];
  requests: LoggedRequest[] = [];
  ticketMode: TicketMode = 'normal';
  private readonly _tickets = new Map<string, TicketScope>();
  /** every PIN, code, token, verifier, passcode, password and ticket of this simulator's life, resets included */
  private readonly _secrets = new Set<string>();
  /** the answers of held requests, waiting to be let go */
  private _held: (() => void)[] = [];

  constructor(
    private _scenario = 'default',
    private readonly _onRequest?: (line: string) => void,
    private readonly _openId?: OpenIdSide,
  ) {
    this.state = this._freshState(_scenario);
  }

  reset(scenario = this._scenario): void {
    this._keepSecretsOfState();
    this.state = this._freshState(scenario);
    this._openId?.reset();
    this._scenario = scenario;
    this.faults = [];
    this.letHeldGo();
    this.requests = [];
    this.ticketMode = 'normal';
    this._tickets.clear();
  }

  /** Every held request answers now. */
  letHeldGo(): void {
    for (const go of this._held.splice(0)) go();
  }

  issueTicket(args: readonly string[]): TicketOutput {
    if (args[0] !== '/GetSessionTicket') return { stdout: '', stderr: 'Unknown command line.\r\n', exitCode: 2 };
    if (this.ticketMode === 'fail') return { stdout: '', stderr: 'Access denied.\r\n', exitCode: 1 };
    const scope: TicketScope = args.includes('/pipename:PolicySppSessionTicketGrantingPipe') ? 'agent' : 'spooler';
    const ticket = `${scope}-${randomUUID()}`;
    this._tickets.set(ticket, scope);
    const stderr = this.ticketMode === 'stderr' ? 'Warning: the session cache is stale.\r\n' : '';
    return { stdout: `${ticket}\r\n`, stderr, exitCode: 0 };
  }

  revokeTickets(): void {
    this._keepSecretsOfState();
    this._tickets.clear();
  }

  /** The secrets the services and the OpenID site have seen or handed out so far, to look for in logs. */
  secrets(): string[] {
    this._keepSecretsOfState();
    return [...this._secrets];
  }

  /** What the state holds of secrets before a reset forgets it: the e-mails' codes and links, tokens, passcodes, tickets. */
  private _keepSecretsOfState(): void {
    const s = this.state;
    const held = [
      ...s.outbox.flatMap((mail) => [mail.code, mail.magicLink.slice(mail.magicLink.indexOf('token=') + 'token='.length)]),
      s.pinToken, s.openIdPin, ...this._tickets.keys(),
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
      reply = error instanceof HttpFailure ? { status: error.status, body: { Message: error.message } } : { status: 500, body: { Message: String(error) } };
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
    const fault = this.faults.find((f) => rawUrl.startsWith(f.path) && (!f.method || f.method === method));
    if (fault) {
      if (fault.times !== undefined && --fault.times <= 0) this.faults.splice(this.faults.indexOf(fault), 1);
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
    const method = req.method ?? 'GET';
    const authorization = req.headers.authorization ?? '';
    const spooler = url.pathname.startsWith('/SecurePrintService/');
    const agent = url.pathname.startsWith('/PrintAgent/');
    if (!spooler && !agent) fail(404, 'No such service');
    const scope = this._tickets.get(authorization);
    if (authorization !== SIMULATOR_TEST_TICKET && scope !== (spooler ? 'spooler' : 'agent')) {
      return { status: 401, body: { Message: 'Authorization has been denied for this request.' } };
    }
    const rest = url.pathname.slice(spooler ? '/SecurePrintService/'.length : '/PrintAgent/'.length);
    let segments: string[];
    try {
      segments = rest.split('/').map(decodeURIComponent);
    } catch {
      return fail(400, 'Malformed path');
    }
    return spooler ? this._spooler(method, segments, url.searchParams, body, gone) : this._agent(method, segments, url.searchParams, body);
  }

  private _spooler(method: string, segs: string[], query: URLSearchParams, body: unknown, gone: AbortSignal): Answer {
    const s = this.state;
    const route = `${method} ${segs[0]}`;
    switch (route) {
      case 'GET LocalServiceState':
        return ok(s.localServiceState);
      case 'GET SecureReleaseSettings':
        return ok(s.releaseSettings);
      case 'GET OpenIdSettings':
        return ok(s.openIdSettings);
      case 'GET IsPrintQueueInstalled':
        if (!s.queueInstalled && s.queueInstallReads >= 0 && s.queueInstallReads-- === 0) s.queueInstalled = true;
        return ok(s.queueInstalled);
      case 'POST InstallPrintQueue':
        if (!s.queueInstalled) s.queueInstallReads = Math.max(s.queueInstallReads, 1);
        return ok();
      case 'GET GetSecurePrintQueueInfo':
        return ok(s.queueInfo);
      case 'GET JobCount':
        return ok(s.jobs.length);
      case 'GET IsInOfflineMode':
        return ok(s.offline);
      case 'GET FeatureFlags':
        return ok(s.featureFlags);
      case 'POST RegisterUserCard':
        return ok(registerCard(s.cardCodes, asText(asRecord(body).RegistrationCode, 'RegistrationCode')));
      case 'GET Registration':
      case 'POST Registration':
        return regionRoute(s, method, segs[1], body) ?? fail(404, 'No such registration resource');
      case 'POST AccessToken':
        this._userSegments(segs, 3);
        return ok(s.qrText);
      case 'GET Jobs':
        this._userSegments(segs, 3);
        return ok(s.jobs);
      case 'DELETE Jobs': {
        this._userSegments(segs, 4);
        const index = s.jobs.findIndex((j) => j.Identifier === segs[3]);
        if (index < 0) fail(404, `No held document ${segs[3]}`);
        s.jobs.splice(index, 1);
        return ok();
      }
      case 'GET Notifications':
        this._userSegments(segs, 3);
        return ok(s.messages.slice(0, Number(query.get('maximum') ?? 50)));
      case 'DELETE Notifications': {
        this._userSegments(segs, 3);
        const until = Date.parse(query.get('utctime') ?? '');
        if (Number.isNaN(until)) fail(400, 'utctime is not a time');
        s.messages = s.messages.filter((m) => Date.parse(m.UtcTime) > until);
        return ok();
      }
      default:
        if (segs[0] === 'Users' && segs.length >= 3) return this._user(method, segs.slice(3).join('/'), query, body, gone);
        return fail(404, `No resource ${route}`);
    }
  }

  /** Checks the "{domain}/{user}" segments (and how many segments the resource has). */
  private _userSegments(segs: string[], count: number): void {
    if (segs.length !== count || !segs[1] || !segs[2]) fail(404, 'No such user resource');
  }

  private _user(method: string, below: string, query: URLSearchParams, body: unknown, gone: AbortSignal): Answer {
    const s = this.state;
    switch (`${method} ${below}`) {
      case 'GET ':
        if (!['true', 'false'].includes(query.get('fromServer') ?? '')) fail(400, 'fromServer must be true or false');
        return ok(s.user ?? '');
      case 'POST OpenIdLogin':
        return this._openIdLogin(body, gone);
      case 'GET OpenIdPin': {
        const createNew = query.get('createNew');
        if (createNew !== 'true' && createNew !== 'false') fail(400, 'createNew must be true or false');
        if (createNew === 'true') s.openIdPin = String(randomInt(100000, 1000000));
        if (s.user && s.openIdPin) s.user.HasPin = true;
        return ok(s.openIdPin ?? '');
      }
      case 'GET ReleaseTargets':
        return ok(s.releaseTargets.slice(0, Number(query.get('maximum') ?? 1000)));
      case 'POST DirectReleaseJobs':
        return this._directRelease(asRecord(body));
      case 'GET DirectPrinters':
        // Searching the organisation needs the cloud.
        if (s.offline) fail(503, 'The cloud cannot be reached');
        return ok(findDirectPrinters(s, query.get('filter') ?? '', Number(query.get('maximum') ?? 21)));
      case 'GET DirectQueues':
        return ok(s.directQueues);
      case 'POST DirectQueues':
        return ok(createDirectQueue(s, asRecord(body)));
      case 'DELETE DirectQueues':
        return ok(deleteDirectQueue(s, query.get('queueName') ?? ''));
      default:
        return emailRoute(s, method, below, body) ?? fail(404, `No resource ${method} Users/…/${below}`);
    }
  }

  private async _openIdLogin(body: unknown, gone: AbortSignal): Promise<Reply> {
    if (!this._openId) return fail(503, 'This simulator runs without an OpenID site');
    const answer = await this._openId.login(body, this.state.openIdSettings, gone);
    const s = this.state;
    if (answer.body === true) s.user = { ...(s.user ?? {}), Id: s.user?.Id ?? 'user-oidc-0001', Email: s.user?.Email ?? s.userUpn };
    return answer;
  }

  private _directRelease(body: Record<string, unknown>): Reply {
    const s = this.state;
    const address = asText(body.PrinterAddress, 'PrinterAddress');
    if (!Array.isArray(body.JobIdList)) fail(400, 'JobIdList must be a list');
    const known = s.releaseTargets.some((t) => t.PrinterAddress === address);
    for (const id of body.JobIdList as unknown[]) {
      const job = s.jobs.find((j) => j.Identifier === id);
      if (!job) {
        s.messages.unshift(makeMessage({ MessageCode: 'OstrelErrors.ReleaseJobNotFound', Type: 4 }));
        continue;
      }
      const params = [{ Key: 'PrinterAddress', Value: address }, { Key: 'DocumentName', Value: job.DocumentName }];
      if (!known) {
        s.messages.unshift(makeMessage({ MessageCode: 'OstrelErrors.JobReleaseFailed', MessageParameters: params, Type: 4 }));
        continue;
      }
      s.jobs.splice(s.jobs.indexOf(job), 1);
      s.messages.unshift(makeMessage({ MessageCode: 'OstrelErrors.JobReleased', MessageParameters: params }));
    }
    return ok();
  }

  private _agent(method: string, segs: string[], query: URLSearchParams, body: unknown): Reply {
    const s = this.state;
    const jobId = query.get('jobId');
    if (!jobId || !query.get('userName')) fail(400, 'jobId and userName are required');
    const id = jobId as string;
    switch (`${method} ${segs.join('/')}`) {
      case 'GET PolicyNotifications':
        if (s.policyRecordFile) {
          // The name comes through the control interface: only the known files, no other path.
          if (!POLICY_RECORD_FILES.includes(s.policyRecordFile)) fail(500, `No policy record file '${s.policyRecordFile}'`);
          const file = join(repositoryRoot, 'src', 'common', 'policy', 'fixtures', `${s.policyRecordFile}.json`);
          return ok(new RawBody(readFileSync(file, 'utf8'), 'application/json; charset=utf-8'));
        }
        return ok(policyRecord(id, s.policyAction, documentPath(`Report ${id}.docx`), s.policyAutoCloseTimeout));
      case 'POST PolicyNotifications': {
        const cancel = asRecord(body).Cancel;
        if (typeof cancel !== 'boolean') fail(400, 'Cancel must be true or false');
        s.policyAnswers.push({ jobId: id, cancel: cancel as boolean });
        return ok();
      }
      case 'GET Authentication':
        return ok(s.authentication);
      case 'POST Authentication': {
        const answer = asRecord(body);
        const userSuppliedId = answer.userSuppliedId === null ? null : asText(answer.userSuppliedId, 'userSuppliedId');
        const password = answer.password === undefined || answer.password === null ? answer.password : asText(answer.password, 'password');
        s.authenticationAnswers.push({ jobId: id, userSuppliedId, ...(password === undefined ? {} : { password }) });
        if (s.authentication.Input) {
          s.authentication.Input.StatusMessage = userSuppliedId !== null && !password ? 'The password must not be empty.' : null;
        }
        return ok();
      }
      default:
        return fail(404, 'No such print agent resource');
    }
  }

  private _control(method: string, what: string, body: unknown): Reply | Promise<Reply> {
    const s = this.state;
    const input = (): Record<string, unknown> => (body === '' ? {} : asRecord(body));
    switch (`${method} ${what}`) {
      case 'POST reset': {
        const scenario = input().scenario;
        try {
          this.reset(typeof scenario === 'string' ? scenario : undefined);
        } catch (error) {
          return fail(400, String(error));
        }
        return ok();
      }
      case 'GET state':
        return ok(s);
      case 'POST state':
        Object.assign(s, input());
        return ok(s);
      case 'POST offline':
        s.offline = input().offline === true;
        return ok();
      case 'POST jobs': {
        const job = makeJob(input() as Partial<Job>);
        s.jobs.unshift(job);
        return ok(job);
      }
      case 'POST release': {
        const count = Number(input().count ?? 1);
        const released = s.jobs.splice(0, count);
        for (const job of released) {
          const params = [{ Key: 'DocumentName', Value: job.DocumentName }, { Key: 'PrinterAddress', Value: '10.20.0.17' }];
          s.messages.unshift(makeMessage({ MessageCode: 'OstrelErrors.JobReleased', MessageParameters: params }));
        }
        return ok(released);
      }
      case 'GET mobile-app':
        return scanQrCode(s.qrText).then(ok);
      case 'POST messages': {
        const message = makeMessage(input() as Partial<NotificationMessage>);
        s.messages.unshift(message);
        return ok(message);
      }
      case 'POST faults': {
        const fault = input() as unknown as Fault;
        asText(fault.path, 'path');
        this.faults.push(fault);
        return ok();
      }
      case 'DELETE faults':
        this.faults = [];
        return ok();
      case 'GET held':
        return ok({ waiting: this._held.length });
      case 'POST held':
        this.letHeldGo();
        return ok();
      case 'GET requests':
        return ok(this.requests);
      case 'GET secrets':
        return ok(this.secrets());
      case 'DELETE requests':
        this.requests = [];
        return ok();
      case 'POST tickets': {
        const args = input().args;
        if (!Array.isArray(args) || !args.every((a) => typeof a === 'string')) fail(400, 'args must be a list of texts');
        return ok(this.issueTicket(args as string[]));
      }
      case 'POST ticket-mode': {
        const mode = input().mode;
        if (mode !== 'normal' && mode !== 'stderr' && mode !== 'fail') fail(400, 'mode must be normal, stderr or fail');
        this.ticketMode = mode as TicketMode;
        return ok();
      }
      case 'POST revoke-tickets':
        this.revokeTickets();
        return ok();
      default:
        if (what.startsWith('openid/') && this._openId) return this._openId.control(method, what.slice('openid/'.length), body);
        return outboxControl(s, method, what) ?? fail(404, `No control ${method} ${what}`);
    }
  }
}

/** A document's full path as the print agent of this machine's platform reports it. */
function documentPath(name: string): string {
  return process.platform === 'win32' ? `C:\\Users\\ada\\Documents\\${name}` : `/home/ada/Documents/${name}`;
}

/** The body as the request log keeps it: an authentication answer's password masked. */
/** A fault's body, sent exactly as given. */
class RawBody {
  constructor(
    readonly text: string,
    readonly contentType: string,
  ) {}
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
