// The simulated spooler service (/SecurePrintService), print agent (/PrintAgent) and the control
// interface for tests and the demo (/_control), on one loopback HTTP server.
import { randomInt, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { DirectPrinter, Job, NotificationMessage } from '../../src/common/services/dataTypes';
import { policyRecord } from './policyRecord';
import { makeJob, makeMessage, POLICY_RECORD_FILES, scenarioState, type SimulatorState } from './scenarios';

/** Accepted by both services without running the ticket executable (automatic-testing mode). */
export const SIMULATOR_TEST_TICKET = 'simulator-test-ticket';
const MASKED = '<masked>';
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

export interface TicketOutput {
  stdout: string;
  stderr: string;
  exitCode: number;
}

class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

type Reply = { status: number; body?: unknown } | undefined;
const ok = (body: unknown = true): Reply => ({ status: 200, body });
const fail = (status: number, message: string): never => {
  throw new HttpFailure(status, message);
};

function asRecord(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(400, 'A JSON object is expected');
  return value as Record<string, unknown>;
}

function asText(value: unknown, what: string): string {
  if (typeof value !== 'string') fail(400, `${what} must be a text`);
  return value as string;
}

export class Simulator {
  state: SimulatorState;
  faults: Fault[] = [];
  requests: LoggedRequest[] = [];
  ticketMode: TicketMode = 'normal';
  private readonly _tickets = new Map<string, TicketScope>();

  constructor(
    private _scenario = 'default',
    private readonly _onRequest?: (line: string) => void,
  ) {
    this.state = scenarioState(_scenario);
  }

  reset(scenario = this._scenario): void {
    this.state = scenarioState(scenario);
    this._scenario = scenario;
    this.faults = [];
    this.requests = [];
    this.ticketMode = 'normal';
    this._tickets.clear();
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
    this._tickets.clear();
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let reply: Reply;
    try {
      const text = await readBody(req);
      const body = parseBody(req.headers['content-type'] ?? '', text);
      if (url.pathname.startsWith('/_control/')) {
        reply = this._control(req.method ?? 'GET', url.pathname.slice('/_control/'.length), body);
      } else {
        reply = this._service(req, url, text, body);
      }
    } catch (error) {
      reply = error instanceof HttpFailure ? { status: error.status, body: { Message: error.message } } : { status: 500, body: { Message: String(error) } };
    }
    if (reply === undefined) return; // a hanging resource: answered never, closed with the server
    this._onRequest?.(`${req.method} ${url.pathname}${url.search} => ${reply.status}`);
    send(res, reply.status, reply.body);
  }

  private _service(req: IncomingMessage, url: URL, text: string, body: unknown): Reply {
    const method = req.method ?? 'GET';
    const rawUrl = `${url.pathname}${url.search}`;
    const authorization = req.headers.authorization ?? '';
    this.requests.push({
      method,
      url: rawUrl,
      authorization: authorization === '' ? '' : MASKED,
      contentType: req.headers['content-type'] ?? '',
      body: text,
    });
    if (this.requests.length > MAX_LOGGED) this.requests.shift();
    const fault = this.faults.find((f) => rawUrl.startsWith(f.path) && (!f.method || f.method === method));
    if (fault) {
      if (fault.times !== undefined && --fault.times <= 0) this.faults.splice(this.faults.indexOf(fault), 1);
      if (fault.hang) return undefined;
      return { status: fault.status ?? 500, body: new RawBody(fault.body ?? '', fault.contentType ?? 'application/json') };
    }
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
    return spooler ? this._spooler(method, segments, url.searchParams, body) : this._agent(method, segments, url.searchParams, body);
  }

  private _spooler(method: string, segs: string[], query: URLSearchParams, body: unknown): Reply {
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
        return ok(this._registerCard(asRecord(body)));
      case 'GET Registration':
      case 'POST Registration':
        return this._registration(method, segs[1], body);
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
        if (segs[0] === 'Users' && segs.length >= 3) return this._user(method, segs.slice(3).join('/'), query, body);
        return fail(404, `No resource ${route}`);
    }
  }

  /** Checks the "{domain}/{user}" segments (and how many segments the resource has). */
  private _userSegments(segs: string[], count: number): void {
    if (segs.length !== count || !segs[1] || !segs[2]) fail(404, 'No such user resource');
  }

  private _user(method: string, below: string, query: URLSearchParams, body: unknown): Reply {
    const s = this.state;
    switch (`${method} ${below}`) {
      case 'GET ':
        if (!['true', 'false'].includes(query.get('fromServer') ?? '')) fail(400, 'fromServer must be true or false');
        return ok(s.user ?? '');
      case 'POST Email/Register/':
        return ok(this._registerEmail(asRecord(body)));
      case 'POST Email/Verify':
        return ok(this._verifyEmail(asRecord(body)));
      case 'POST Pin':
        return this._setPin(asRecord(body));
      case 'GET UserUPN':
        return ok(s.userUpn);
      case 'POST OpenIdLogin':
        return this._openIdLogin(body);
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
        return ok(this._findPrinters(query.get('filter') ?? '', Number(query.get('maximum') ?? 21)));
      case 'GET DirectQueues':
        return ok(s.directQueues);
      case 'POST DirectQueues':
        return ok(this._createQueue(asRecord(body)));
      case 'DELETE DirectQueues':
        return ok(this._deleteQueue(query.get('queueName') ?? ''));
      default: {
        const status = /^([^/]+)\/EmailStatus$/.exec(below);
        if (method === 'GET' && status) return ok(this._emailStatus(status[1]));
        return fail(404, `No resource ${method} Users/…/${below}`);
      }
    }
  }

  private _registration(method: string, what: string | undefined, body: unknown): Reply {
    const s = this.state;
    if (method === 'GET' && what === 'Regions') {
      if (s.pendingRegion !== undefined) {
        if (s.regionSwitchReads-- > 0) return ok({ Regions: s.regions, ErrorCode: 'Unavailable', ErrorMessage: 'Switching region' });
        s.currentRegion = s.pendingRegion;
        s.pendingRegion = undefined;
      }
      return ok({ Regions: s.regions, CurrentRegion: s.currentRegion });
    }
    if (method === 'POST' && what === 'SwitchRegion') {
      const region = asText(body, 'The region');
      if (!s.regions.includes(region)) fail(400, `Unknown region ${region}`);
      s.pendingRegion = region;
      s.regionSwitchReads = 2;
      return ok();
    }
    return fail(404, 'No such registration resource');
  }

  private _registerCard(body: Record<string, unknown>): { ErrorCode?: string } {
    const code = asText(body.RegistrationCode, 'RegistrationCode');
    if (this.state.cardCodes.valid.includes(code)) return {};
    if (this.state.cardCodes.expired.includes(code)) return { ErrorCode: 'Errors_ExpiredCardRegistrationCode' };
    return { ErrorCode: 'Errors_InvalidCardRegistrationCode' };
  }

  private _registerEmail(body: Record<string, unknown>): { Success: boolean; ErrorCode?: string } {
    const s = this.state;
    const email = asText(body.Email, 'Email');
    const action = body.RegistrationActionType;
    if (action !== 'NewRegistration' && action !== 'ResetPIN') return { Success: false, ErrorCode: 'InvalidParameter' };
    if (!/^[^@\s]+@[^@\s]+$/.test(email)) return { Success: false, ErrorCode: 'InvalidParameter' };
    if (s.blockedEmailDomains.includes(email.split('@')[1].toLowerCase())) {
      return { Success: false, ErrorCode: 'EmailRegistrationInvalidDomainError' };
    }
    if (action === 'NewRegistration' && s.user?.Email && s.user.HasPin && s.user.Email !== email) {
      return { Success: false, ErrorCode: 'AnotherEmailRegisteredWithTheUser' };
    }
    s.pendingEmail = email;
    s.messages.unshift(makeMessage({ MessageCode: 'Ostrel.EmailRegistrationPending', MessageParameters: [{ Key: 'EmailAddress', Value: email }] }));
    return { Success: true };
  }

  private _verifyEmail(body: Record<string, unknown>): Record<string, unknown> {
    const s = this.state;
    if (body.Email !== s.pendingEmail || body.Code !== s.verificationCode) {
      return { Success: false, ErrorCode: 'EmailVerificationCodeFailed' };
    }
    s.pinToken = randomUUID();
    return { Success: true, Token: s.pinToken, ExpiresIn: 900 };
  }

  private _setPin(body: Record<string, unknown>): Reply {
    const s = this.state;
    const pin = asText(body.Pin, 'Pin');
    if (!s.pinToken || body.Token !== s.pinToken || body.Email !== s.pendingEmail) fail(400, 'The token is not valid');
    if (!/^\d{4}$/.test(pin)) fail(400, 'The PIN must be four digits');
    s.user = { ...(s.user ?? {}), Id: s.user?.Id ?? 'user-0001', Email: s.pendingEmail ?? undefined, HasPin: true };
    s.messages = s.messages.filter((m) => !m.MessageCode.endsWith('EmailRegistrationPending'));
    s.pendingEmail = null;
    s.pinToken = null;
    return ok();
  }

  private _emailStatus(email: string): string | number {
    if (this.state.emailStatus !== undefined) return this.state.emailStatus;
    const user = this.state.user;
    if (user?.Email === email) return user.HasPin ? '2' : '1';
    return this.state.pendingEmail === email ? '1' : '0';
  }

  private _openIdLogin(body: unknown): Reply {
    // The login data arrive as a JSON string holding the object.
    let login: Record<string, unknown>;
    try {
      login = asRecord(JSON.parse(asText(body, 'The login data')));
    } catch (error) {
      if (error instanceof HttpFailure) throw error;
      return fail(400, 'The login data are not JSON');
    }
    for (const member of ['authcode_url', 'state', 'redirect_uri', 'code_verifier']) asText(login[member], member);
    const s = this.state;
    if (!s.openIdLoginSucceeds) return ok(false);
    s.user = { ...(s.user ?? {}), Id: s.user?.Id ?? 'user-oidc-0001', Email: s.user?.Email ?? s.userUpn };
    return ok(true);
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

  private _findPrinters(filter: string, maximum: number): DirectPrinter[] {
    const wanted = filter.toLowerCase();
    return this.state.directPrinters
      .filter((p) => [p.Name, p.DisplayName, p.HostName, p.IpAddress, p.Description].some((v) => v?.toLowerCase().includes(wanted)))
      .map((p) => {
        const installed = this.state.directQueues.find((q) => q.Name === p.Name);
        return { ...p, QueueName: installed?.QueueName ?? p.Name, DisplayName: installed?.DisplayName ?? p.Name };
      })
      .slice(0, maximum);
  }

  private _createQueue(body: Record<string, unknown>): { ErrorMessage: string; DirectPrinter?: DirectPrinter } {
    const s = this.state;
    let created: DirectPrinter;
    if (body.IsWfh === true) {
      const address = typeof body.IpAddress === 'string' ? body.IpAddress.trim() : '';
      if (!/^[A-Za-z0-9.-]+$/.test(address)) return { ErrorMessage: `'${address}' is not a printer address.` };
      const name = `WFH ${address}`;
      created = { Name: name, QueueName: name, DisplayName: name, IpAddress: address, HostName: address, IsWfh: true };
    } else {
      const found = s.directPrinters.find((p) => p.Name === body.Name);
      if (!found) return { ErrorMessage: `The printer '${String(body.Name)}' was not found.` };
      created = { ...found };
    }
    if (s.directQueues.some((q) => q.Name === created.Name)) return { ErrorMessage: `The printer '${created.Name}' is already installed.` };
    s.directQueues.push(created);
    return { ErrorMessage: '', DirectPrinter: created };
  }

  private _deleteQueue(queueName: string): { ErrorMessage: string } {
    const s = this.state;
    const index = s.directQueues.findIndex((q) => q.QueueName === queueName);
    if (index < 0) return { ErrorMessage: `The print queue '${queueName}' was not found.` };
    s.directQueues.splice(index, 1);
    return { ErrorMessage: '' };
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
          const file = new URL(`../../src/common/policy/fixtures/${s.policyRecordFile}.json`, import.meta.url);
          return ok(new RawBody(readFileSync(file, 'utf8'), 'application/json; charset=utf-8'));
        }
        return ok(policyRecord(id, s.policyAction, `C:\\Users\\ada\\Documents\\Report ${id}.docx`));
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
        const password = answer.password === null ? null : asText(answer.password, 'password');
        s.authenticationAnswers.push({ jobId: id, userSuppliedId, withPassword: !!password });
        if (s.authentication.Input) {
          s.authentication.Input.StatusMessage = userSuppliedId !== null && !password ? 'The password must not be empty.' : null;
        }
        return ok();
      }
      default:
        return fail(404, 'No such print agent resource');
    }
  }

  private _control(method: string, what: string, body: unknown): Reply {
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
      case 'GET requests':
        return ok(this.requests);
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
        return fail(404, `No control ${method} ${what}`);
    }
  }
}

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
  const simulator = new Simulator(options.scenario, options.onRequest);
  const server = createServer((req, res) => {
    simulator.handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) send(res, 500, { Message: String(error) });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    simulator,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
