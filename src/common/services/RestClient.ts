// The call frame both local-service clients share: session ticket, one request, the watchdog.
import { isAutomaticTesting } from '../argv';
import { log } from '../log';
import type { HttpRequest } from '../machine';
import { ReloadWatchdog } from './ReloadWatchdog';
import { TEST_TICKET_SETTING, type ServiceHost } from './serviceHost';
import { spoolerServiceExecutable } from './SpoolerServiceConfig';

export type HttpMethod = HttpRequest['method'];

/** A decoded answer: a JSON body as its value, any other body as text, an empty body as ''. */
export interface RestAnswer {
  status: number;
  body: unknown;
}

export interface RestClientOptions {
  /** the class name that heads its log lines */
  name: string;
  ticketArgs: readonly string[];
  /** whether an empty body (empty text or object) is still sent */
  sendsEmptyBody: boolean;
}

function isEmptyBody(body: unknown): boolean {
  if (body === undefined || body === null || body === '') return true;
  if (Array.isArray(body)) return body.length === 0;
  return typeof body === 'object' && Object.keys(body).length === 0;
}

/** The body text as failure messages quote it. */
export function bodyText(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** Turns a JSON body into its value; policy records need a reader that keeps key order. */
export type JsonReader = (text: string) => unknown;

export interface RestCallOptions {
  readJson?: JsonReader;
  /**
   * a call that waits on purpose (the service waits for the user) asks for longer than usual; it
   * arms no reload watchdog, since its wait is no sign of a hung service
   */
  timeoutMs?: number;
  /** abandons the call when it aborts */
  signal?: AbortSignal;
}

function decodeBody(contentType: string, text: string, readJson: JsonReader): unknown {
  if (text === '') return '';
  if (!/\bjson\b/i.test(contentType)) return text;
  try {
    return readJson(text);
  } catch (error) {
    throw new Error(`Response body is not valid JSON: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}

export abstract class RestClient {
  protected _sessionTicket: string | undefined;
  private _ticketRun: Promise<string> | undefined;
  private readonly _watchdog: ReloadWatchdog | undefined;

  protected constructor(
    protected readonly _host: ServiceHost,
    private readonly _options: RestClientOptions,
  ) {
    const reload = _host.reloadPage;
    this._watchdog = reload ? new ReloadWatchdog(reload) : undefined;
  }

  /** The URL that resources are relative to, without the closing "/". */
  protected abstract _baseUrl(): Promise<string>;

  /** The spooler service's executable, which issues session tickets. */
  _getSpoolerService(): string {
    return spoolerServiceExecutable(this._host.machine.paths());
  }

  async getSessionTicket(): Promise<string> {
    const { name, ticketArgs } = this._options;
    if (isAutomaticTesting(this._host.argv())) {
      return (await this._host.machine.envVariable(TEST_TICKET_SETTING).catch(() => undefined)) ?? '';
    }
    if (this._sessionTicket !== undefined) return this._sessionTicket;
    // Calls that start while the executable runs wait for that one run rather than start another.
    if (this._ticketRun) return this._ticketRun;
    const run = this._runTicketExecutable(name, ticketArgs);
    this._ticketRun = run;
    void run.finally(() => {
      if (this._ticketRun === run) this._ticketRun = undefined;
    });
    return run;
  }

  private async _runTicketExecutable(name: string, ticketArgs: readonly string[]): Promise<string> {
    log.info(`[${name}.getSessionTicket] Retrieving session ticket...`);
    try {
      const { stdout, stderr } = await this._host.machine.execFile(this._getSpoolerService(), ticketArgs);
      if (stderr !== '') throw new Error(stderr);
      this._sessionTicket = stdout.trim();
      log.info(`[${name}.getSessionTicket] Retrieved session ticket`);
      return this._sessionTicket;
    } catch (failure) {
      log.error(`Failed to retrieve the session ticket due to error running app. ${String(failure)}`);
      return '';
    }
  }

  async _executeRestCall(
    method: HttpMethod,
    resource: string,
    body?: unknown,
    { readJson = JSON.parse, timeoutMs, signal }: RestCallOptions = {},
  ): Promise<RestAnswer> {
    const { name, sendsEmptyBody } = this._options;
    const url = `${await this._baseUrl()}/${resource}`;
    const request: HttpRequest = { method, url, headers: { authorization: await this.getSessionTicket() } };
    if (timeoutMs !== undefined) request.timeoutMs = timeoutMs;
    if (body !== undefined && (sendsEmptyBody || !isEmptyBody(body))) {
      request.headers['content-type'] = 'application/json';
      request.body = JSON.stringify(body);
    }
    log.verbose(`[${name}._execute] Request: ${method} ${url}`);
    const watched =
      this._watchdog && timeoutMs === undefined && isAutomaticTesting(this._host.argv()) ? this._watchdog.arm(resource) : undefined;
    try {
      const response = await this._host.machine.httpRequest(request, signal);
      log.verbose(`[${name}._execute] Response: ${method} ${url} => ${response.status} ${response.status}`);
      return { status: response.status, body: decodeBody(response.contentType, response.body, readJson) };
    } finally {
      if (watched) this._watchdog?.cancel(watched);
    }
  }

  /** One request; after a 401 the ticket is fetched anew and the request sent once more. */
  protected async _executeWithTicketRetry(
    method: HttpMethod,
    resource: string,
    body?: unknown,
    options?: RestCallOptions,
  ): Promise<RestAnswer> {
    const answer = await this._executeRestCall(method, resource, body, options);
    if (answer.status !== 401) return answer;
    this._resetSessionTicket();
    return this._executeRestCall(method, resource, body, options);
  }

  /** Drops the cached ticket after a 401, so that the retry runs the executable again. */
  protected _resetSessionTicket(): void {
    log.info(`[${this._options.name}._execute] Unauthorized, resetting sessionTicket`);
    this._sessionTicket = undefined;
    this._ticketRun = undefined;
  }
}
