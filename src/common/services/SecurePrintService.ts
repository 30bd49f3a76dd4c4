// Client of the spooler service's secure print resources on the loopback address.
import { log } from '../log';
import { ABANDONED, LONGEST_REQUEST_WAIT_MS, TransportError, type UserIdentity } from '../machine';
import type {
  CardRegistrationResult,
  DirectPrinter,
  DirectQueueResult,
  EmailRegistrationActionType,
  EmailRegistrationResult,
  EmailVerificationResult,
  FeatureFlags,
  Job,
  LocalServiceState,
  NotificationMessage,
  OpenIdSettings,
  Regions,
  ReleaseTarget,
  SecurePrintQueueInfo,
  SecureReleaseSettings,
  UserInfo,
} from './dataTypes';
import { SecurePrintServiceError } from './errors';
import { isJobIdentity, JobIdentityRefused } from './jobIdentity';
import { bodyText, RestClient, type HttpMethod, type RestCallOptions } from './RestClient';
import type { ServiceHost } from './serviceHost';
import type { SpoolerServiceConfig } from './SpoolerServiceConfig';

const NAME = 'SecurePrintService';
const enc = encodeURIComponent;

export const SECURE_PRINT_TICKET_ARGS = ['/GetSessionTicket'] as const;

/** The service may answer a record or nothing (empty text); callers test for a record. */
export type Maybe<T> = T | '' | null;

/** Nothing listens on the port, or the service let the request's wait run out: it cannot be reached. */
function unanswered(failure: unknown): boolean {
  // Any other failure, such as the plain Error that `_execute` throws for a status other than 200,
  // gives false and is shown as a server error.
  return failure instanceof TransportError && (failure.code === 'ECONNREFUSED' || failure.code === 'ETIMEDOUT');
}

export class SecurePrintService extends RestClient {
  /**
   * Held as a promise because the configuration may still be loading when the client is built;
   * each request waits for it through `_baseUrl`. If it rejects, the request fails inside
   * `_execute`.
   */
  private readonly _base: Promise<string>;
  /**
   * Kept once it has a username; an answer without one is asked for again on the next call.
   */
  private _identity: UserIdentity | undefined;

  constructor(host: ServiceHost, config: SpoolerServiceConfig | Promise<SpoolerServiceConfig>) {
    // With `sendsEmptyBody` off, a body of '', {} or [] goes out as no body at all, without a
    // content type.
    super(host, { name: NAME, ticketArgs: SECURE_PRINT_TICKET_ARGS, sendsEmptyBody: false });
    this._base = Promise.resolve(config).then((c) => `http://127.0.0.1:${c.LocalServicePort}/SecurePrintService`);
  }

  protected _baseUrl(): Promise<string> {
    return this._base;
  }

  /**
   * Only status 200 counts as success, so a 204 fails as well, and so does a 401 that is still
   * there after the one retry with a new ticket.
   */
  async _execute(method: HttpMethod, resource: string, body?: unknown, options?: RestCallOptions): Promise<unknown> {
    try {
      const answer = await this._executeWithTicketRetry(method, resource, body, options);
      if (answer.status === 200) return answer.body;
      const status = answer.status;
      // Thrown inside the `try` so that the `catch` below logs it and wraps it like a transport
      // failure.
      throw new Error(`HTTP ${status} (${status}) on ${method} ${resource}, response text: ${bodyText(answer.body)}`);
    } catch (failure) {
      // The caller no longer waits for it: nothing failed, and no screen shows it.
      if (failure instanceof TransportError && failure.code === ABANDONED) {
        log.info(`[${NAME}._execute] Abandoned: ${method} ${resource}`);
        // Passed on unwrapped, so that the caller can still tell an abandoned call by its code.
        throw failure;
      }
      log.error(`[${NAME}._execute] Rest client error: ${String(failure)}`);
      // The third argument is the text key for the screen: a refused connection or a timeout gets
      // the "cannot connect" key, everything else the general server error.
      throw new SecurePrintServiceError(
        `Rest client error: ${String(failure)}`,
        failure,
        unanswered(failure) ? 'Steps_Error_CannotConnectToServer' : 'Errors_ServerError',
      );
    }
  }

  private async _user(): Promise<UserIdentity> {
    if (!this._identity?.username) this._identity = await this._host.machine.usernameAndDomain();
    return this._identity;
  }

  /** "{domain}/{user}", each URI-component encoded. */
  private async _userPath(): Promise<string> {
    const { username, domain } = await this._user();
    // An empty part would leave a gap in the path and address a different resource. This is thrown
    // before `_execute` runs, so callers get a plain Error, not a SecurePrintServiceError.
    if (!username || !domain) throw new Error('empty domain or user value');
    // Encoding each part keeps a "/" inside a name from adding a path segment: domain "CORP" and
    // user "a/b" give "CORP/a%2Fb".
    return `${enc(domain)}/${enc(username)}`;
  }

  /**
   * `below` is appended as it stands, so it must bring its own leading "/" and callers must encode
   * the values they put in it. T is a cast only; the answer's shape is not checked.
   */
  private async _userCall<T>(method: HttpMethod, below: string, body?: unknown, options?: RestCallOptions): Promise<T> {
    const user = await this._userPath();
    return (await this._execute(method, `Users/${user}${below}`, body, options)) as T;
  }

  private async _get<T>(resource: string): Promise<T> {
    return (await this._execute('GET', resource)) as T;
  }

  getLocalServiceState(): Promise<LocalServiceState> {
    return this._get('LocalServiceState');
  }

  getSecureReleaseSettings(): Promise<SecureReleaseSettings> {
    return this._get('SecureReleaseSettings');
  }

  getOpenIdSettings(): Promise<OpenIdSettings> {
    return this._get('OpenIdSettings');
  }

  isPrintQueueInstalled(): Promise<boolean> {
    return this._get('IsPrintQueueInstalled');
  }

  getSecurePrintQueueInfo(): Promise<SecurePrintQueueInfo> {
    return this._get('GetSecurePrintQueueInfo');
  }

  installPrintQueue(): Promise<unknown> {
    return this._execute('POST', 'InstallPrintQueue');
  }

  getJobCount(): Promise<number> {
    return this._get('JobCount');
  }

  async getQrCodeStringForUser(): Promise<string> {
    return (await this._execute('POST', `AccessToken/${await this._userPath()}`)) as string;
  }

  /**
   * The identity travels in the JSON body here, so its parts are not URI-encoded as they are in
   * `_userPath`.
   */
  async registerUserCard(registrationCode: string): Promise<CardRegistrationResult> {
    const { username, domain } = await this._user();
    const body = { Username: username, UserDomain: domain, RegistrationCode: registrationCode };
    return (await this._execute('POST', 'RegisterUserCard', body)) as CardRegistrationResult;
  }

  async getUserInfo(fromServer = false): Promise<Maybe<UserInfo>> {
    return (await this._execute('GET', `Users/${await this._userPath()}?fromServer=${fromServer}`)) as Maybe<UserInfo>;
  }

  registerUserEmail(email: string, actionType: EmailRegistrationActionType = 'NewRegistration'): Promise<EmailRegistrationResult> {
    return this._userCall('POST', '/Email/Register/', { Email: email, RegistrationActionType: actionType });
  }

  verifyUserEmail(email: string, code: string): Promise<EmailVerificationResult> {
    log.debug(() => `[${NAME}.verifyUserEmail] ${email}`);
    return this._userCall('POST', '/Email/Verify', { Email: email, Code: code });
  }

  /**
   * The PIN and token stay in the body because the base class logs the URL and failure messages
   * quote the resource path.
   */
  registerUserPIN(email: string, pin: string, token: string): Promise<unknown> {
    return this._userCall('POST', '/Pin', { Email: email, Pin: pin, Token: token });
  }

  getEmailStatus(email: string): Promise<string | number> {
    return this._userCall('GET', `/${enc(email)}/EmailStatus`);
  }

  getUserUPN(): Promise<string> {
    return this._userCall('GET', '/UserUPN');
  }

  /**
   * `loginData` is the JSON text of the login members; it goes out as a JSON string. The service
   * answers once the browser login is done or it gives up: the call waits as long as it does,
   * unless `signal` abandons it first.
   */
  openIdLogin(loginData: string, signal?: AbortSignal): Promise<unknown> {
    // Giving a timeout also keeps the reload watchdog from being armed, so a user who is slow to
    // sign in does not cause a page reload during automatic testing.
    return this._userCall('POST', '/OpenIdLogin', loginData, { timeoutMs: LONGEST_REQUEST_WAIT_MS, ...(signal ? { signal } : {}) });
  }

  openIdGetPin(createNew: boolean): Promise<unknown> {
    return this._userCall('GET', `/OpenIdPin?createNew=${createNew}`);
  }

  async getJobs(): Promise<Job[]> {
    return (await this._execute('GET', `Jobs/${await this._userPath()}`)) as Job[];
  }

  /** The identifier goes into the path untouched; one that would reach another resource is refused first. */
  async deleteJob(jobId: string): Promise<unknown> {
    // Checked before the user path is built or a request is sent, because the identifier is not
    // encoded. The refusal rejects with its own error type, not a SecurePrintServiceError.
    if (!isJobIdentity(jobId)) {
      const refused = new JobIdentityRefused(jobId);
      log.error(`[${NAME}.deleteJob] ${refused.message}`);
      throw refused;
    }
    return this._execute('DELETE', `Jobs/${await this._userPath()}/${jobId}`);
  }

  getReleaseTargets(): Promise<ReleaseTarget[]> {
    return this._userCall('GET', '/ReleaseTargets?maximum=1000');
  }

  /**
   * The identifiers go in the body and cannot alter the path, so `isJobIdentity` is not applied.
   * An empty list is still sent, since the surrounding object has members.
   */
  directReleaseJobs(printerAddress: string, jobIds: readonly string[]): Promise<unknown> {
    return this._userCall('POST', '/DirectReleaseJobs', { PrinterAddress: printerAddress, JobIdList: jobIds });
  }

  isInOfflineMode(): Promise<unknown> {
    return this._get('IsInOfflineMode');
  }

  /**
   * An empty answer body is decoded as '', so callers must test for a record before reading a
   * flag.
   */
  getFeatureFlags(): Promise<Maybe<FeatureFlags>> {
    return this._get('FeatureFlags');
  }

  async getMessages(): Promise<NotificationMessage[]> {
    const result = await this._execute('GET', `Notifications/${await this._userPath()}?maximum=50`);
    // An empty answer arrives as '' and is refused here too, so callers can iterate over the
    // result. The error is raised outside `_execute` and is therefore neither logged nor wrapped.
    if (!Array.isArray(result)) {
      throw new Error(`Error getting notifications. Returned message (${JSON.stringify(result)}) is not an array.`);
    }
    return result as NotificationMessage[];
  }

  async clearMessages(): Promise<unknown> {
    // The time comes from this machine's clock in UTC and is read after the user path has
    // resolved, just before the request is made.
    return this._execute('DELETE', `Notifications/${await this._userPath()}?utctime=${new Date().toISOString()}`);
  }

  findDirectPrinters(searchText: string, maximum = 21): Promise<DirectPrinter[]> {
    // Encoding keeps the search text inside its parameter: "R&D" becomes "R%26D", where a bare "&"
    // would start another parameter.
    return this._userCall('GET', `/DirectPrinters?filter=${enc(searchText)}&maximum=${maximum}`);
  }

  listDirectPrintQueues(): Promise<DirectPrinter[]> {
    return this._userCall('GET', '/DirectQueues');
  }

  createDirectPrintQueue(printer: DirectPrinter): Promise<DirectQueueResult> {
    return this._userCall('POST', '/DirectQueues', printer);
  }

  deleteDirectPrintQueue(queueName: string): Promise<DirectQueueResult> {
    // Without encoding, a "#" in the queue name would cut the query short and name a different
    // queue.
    return this._userCall('DELETE', `/DirectQueues?queueName=${enc(queueName)}`);
  }

  listRegions(): Promise<Regions> {
    return this._get('Registration/Regions');
  }

  switchRegion(region: string): Promise<unknown> {
    // The region is a bare string, so the body is a JSON string with its quotes: EU goes out as
    // "EU". An empty region would be sent without a body.
    return this._execute('POST', 'Registration/SwitchRegion', region);
  }
}
