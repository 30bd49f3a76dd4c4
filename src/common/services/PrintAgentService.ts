// Client of the policy-server edition's print agent; its port comes with each popup's command line.
import { log } from '../log';
import type { AuthenticationAnswer, AuthenticationUISettings } from './dataTypes';
import { PrintAgentServiceError } from './errors';
import { readOrderedJson, type JsonValue } from '../policy/orderedJson';
import { bodyText, RestClient, type HttpMethod, type JsonReader, type RestAnswer } from './RestClient';
import type { ServiceHost } from './serviceHost';

const NAME = 'PrintAgentService';
const CANNOT_CONNECT = 'Steps_Error_CannotConnectToServer';

export const PRINT_AGENT_TICKET_ARGS = ['/GetSessionTicket', '/pipename:PolicySppSessionTicketGrantingPipe'] as const;

/** Which print job an operation is about, as the popup's command line gives it. */
export interface PrintAgentJob {
  jobid: string;
  user: string;
  domain: string;
  port: string;
}

export class PrintAgentService extends RestClient {
  private _currentUrl = '';

  constructor(host: ServiceHost) {
    super(host, { name: NAME, ticketArgs: PRINT_AGENT_TICKET_ARGS, sendsEmptyBody: true });
  }

  protected _baseUrl(): Promise<string> {
    return Promise.resolve(this._currentUrl);
  }

  async _execute(method: HttpMethod, resource: string, body?: unknown, readJson?: JsonReader): Promise<unknown> {
    let answer: RestAnswer;
    try {
      answer = await this._executeWithTicketRetry(method, resource, body, { readJson });
    } catch (failure) {
      log.error(`[${NAME}._execute] Rest client error: ${String(failure)}`);
      throw new PrintAgentServiceError(`Rest client error: ${String(failure)}`, failure, CANNOT_CONNECT);
    }
    const status = answer.status;
    if (status !== 200) {
      log.error(`[${NAME}._execute] response status: ${status}, response text: ${bodyText(answer.body)}`);
      throw new PrintAgentServiceError(
        `HTTP ${status} (${status}) on ${method} ${resource}`,
        undefined,
        'ErrorStep_ContactYourAdministrator',
      );
    }
    return answer.body;
  }

  /** The record comes back with its objects' keys in the order sent: policy lookups take the first match. */
  getPolicyNotifications(job: PrintAgentJob): Promise<JsonValue> {
    return this._call('GET', 'PolicyNotifications', job, (q) => `PolicyService.getPolicyNotifications ${q}`, undefined, readOrderedJson);
  }

  sendPolicyUserResponse(job: PrintAgentJob, cancel: boolean): Promise<unknown> {
    return this._call('POST', 'PolicyNotifications', job, (q) => `[PolicyService.sendPolicyUserResponse] ${q}`, {
      Cancel: cancel,
    });
  }

  getAuthenticationUISettings(job: PrintAgentJob): Promise<AuthenticationUISettings> {
    return this._call('GET', 'Authentication', job, (q) => `[AuthenticationService.getAuthenticationUISettings] ${q}`);
  }

  /** The answer holds the user's password: it goes into the body only, never into a log line. */
  sendUserAuthenticationResponse(job: PrintAgentJob, answer: AuthenticationAnswer): Promise<unknown> {
    return this._call('POST', 'Authentication', job, (q) => `[AuthenticationService.sendUserAuthenticationResponse] ${q}`, answer);
  }

  private async _call<T>(
    method: HttpMethod,
    resource: string,
    job: PrintAgentJob,
    logLine: (query: string) => string,
    body?: unknown,
    readJson?: JsonReader,
  ): Promise<T> {
    // The port and the query values come from the command line: a port is digits only, and values
    // are encoded so that none can point the request at another host or widen the query.
    if (!/^\d{1,5}$/.test(job.port) || Number(job.port) < 1 || Number(job.port) > 65535) {
      const failure = new Error(`Invalid print agent port '${job.port}'`);
      log.error(`[${NAME}._execute] Rest client error: ${String(failure)}`);
      throw new PrintAgentServiceError(`Rest client error: ${String(failure)}`, failure, CANNOT_CONNECT);
    }
    this._currentUrl = `http://127.0.0.1:${job.port}/PrintAgent`;
    const enc = encodeURIComponent;
    const query = `jobId=${enc(job.jobid)}&userName=${enc(job.user)}&domain=${enc(job.domain)}`;
    log.info(logLine(query));
    return (await this._execute(method, `${resource}?${query}`, body, readJson)) as T;
  }
}
