// Typed client of the simulator's control interface, for tests, the demo and the dev shell.
import type { Job } from '../../src/common/services/dataTypes';
import type { MobileAppScreen } from './enrolment';
import { OpenIdControl } from './openid/OpenIdControl';
import type { Fault, LoggedRequest } from './server';
import type { SentEmail, SimulatorState } from './simulatorState';
import type { TicketMode, TicketOutput } from './Tickets';

export class SimulatorControl {
  constructor(readonly url: string) {}

  /** the simulated OpenID site: its test user, the login calls' outcomes, test-only changes */
  get openId(): OpenIdControl {
    return new OpenIdControl((method, what, body) => this._call(method, what, body));
  }

  private async _call<T>(method: string, what: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.url}/_control/${what}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (response.status !== 200) throw new Error(`Simulator control ${method} ${what}: ${response.status} ${text}`);
    return (text === '' ? undefined : JSON.parse(text)) as T;
  }

  /** Back to a scenario's fresh state (the current one by default); faults, log and tickets cleared. */
  reset(scenario?: string): Promise<void> {
    return this._call('POST', 'reset', { scenario });
  }

  state(): Promise<SimulatorState> {
    return this._call('GET', 'state');
  }

  /** Replaces the given members of the state. */
  update(partial: Partial<SimulatorState>): Promise<SimulatorState> {
    return this._call('POST', 'state', partial);
  }

  setOffline(offline: boolean): Promise<void> {
    return this._call('POST', 'offline', { offline });
  }

  /** A newly held document, e.g. the Setup Guide's test page: the job count rises. */
  addJob(job: Partial<Job> = {}): Promise<Job> {
    return this._call('POST', 'jobs', job);
  }

  /** Releases the newest held documents at a printer: the job count falls, activity follows. */
  release(count = 1): Promise<Job[]> {
    return this._call('POST', 'release', { count });
  }

  /** What the mobile app shows after scanning the QR text the service hands out now. */
  mobileApp(): Promise<MobileAppScreen> {
    return this._call('GET', 'mobile-app');
  }

  fail(fault: Fault): Promise<void> {
    return this._call('POST', 'faults', fault);
  }

  /** How many requests `hold` faults keep waiting now. */
  async heldCount(): Promise<number> {
    return (await this._call<{ waiting: number }>('GET', 'held')).waiting;
  }

  /** The requests held by a `hold` fault answer now. */
  letHeldGo(): Promise<void> {
    return this._call('POST', 'held');
  }

  clearFaults(): Promise<void> {
    return this._call('DELETE', 'faults');
  }

  /** The requests to the services since the last reset, `authorization` masked. */
  requests(): Promise<LoggedRequest[]> {
    return this._call('GET', 'requests');
  }

  /** Every PIN, code, token, verifier, passcode, password and ticket the simulator saw or handed out, resets included. */
  secrets(): Promise<string[]> {
    return this._call('GET', 'secrets');
  }

  clearRequests(): Promise<void> {
    return this._call('DELETE', 'requests');
  }

  setTicketMode(mode: TicketMode): Promise<void> {
    return this._call('POST', 'ticket-mode', { mode });
  }

  /** Every ticket issued so far stops being accepted. */
  revokeTickets(): Promise<void> {
    return this._call('POST', 'revoke-tickets');
  }

  /** What the ticket executable prints for these arguments. */
  issueTicket(args: readonly string[]): Promise<TicketOutput> {
    return this._call('POST', 'tickets', { args });
  }

  /** The verification e-mails sent since the last reset, oldest first. */
  outbox(): Promise<SentEmail[]> {
    return this._call('GET', 'outbox');
  }

  /** The last verification e-mail sent: its code and magic link, as the user reads them. */
  lastEmail(): Promise<SentEmail> {
    return this._call('GET', 'outbox/last');
  }
}
