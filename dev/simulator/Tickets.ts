// The session tickets the ticket executable hands out, one kind for each service, and what the
// executable does next; tests steer it through the control interface.
import { randomUUID } from 'node:crypto';
import { controlInput, fail, ok, type Reply } from './routeKit';

/** Accepted by both services without running the ticket executable (automatic-testing mode). */
export const SIMULATOR_TEST_TICKET = 'simulator-test-ticket';

/** What the ticket executable does next: print a ticket, add a warning on standard error, or fail. */
export type TicketMode = 'normal' | 'stderr' | 'fail';
export type TicketScope = 'spooler' | 'agent';

export interface TicketOutput {
  stdout: string;
  stderr: string;
  exitCode: number;
}

export class Tickets {
  private _mode: TicketMode = 'normal';
  private readonly _issued = new Map<string, TicketScope>();

  /** `secrets` keeps every ticket handed out, revoked or not. */
  constructor(private readonly _secrets: Set<string>) {}

  private _issue(args: readonly string[]): TicketOutput {
    if (args[0] !== '/GetSessionTicket') return { stdout: '', stderr: 'Unknown command line.\r\n', exitCode: 2 };
    if (this._mode === 'fail') return { stdout: '', stderr: 'Access denied.\r\n', exitCode: 1 };
    const scope: TicketScope = args.includes('/pipename:PolicySppSessionTicketGrantingPipe') ? 'agent' : 'spooler';
    const ticket = `${scope}-${randomUUID()}`;
    this._issued.set(ticket, scope);
    this._secrets.add(ticket);
    const stderr = this._mode === 'stderr' ? 'Warning: the session cache is stale.\r\n' : '';
    return { stdout: `${ticket}\r\n`, stderr, exitCode: 0 };
  }

  /** Whether the authorization header's ticket is good for the service of `scope`. */
  admits(authorization: string, scope: TicketScope): boolean {
    return authorization === SIMULATOR_TEST_TICKET || this._issued.get(authorization) === scope;
  }

  /** Every ticket issued so far stops being accepted. */
  private _revoke(): void {
    this._issued.clear();
  }

  reset(): void {
    this._mode = 'normal';
    this._revoke();
  }

  /** The control interface's part: a ticket as the executable prints it, the next mode, a revocation. */
  control(method: string, what: string, body: unknown): Reply | null {
    switch (`${method} ${what}`) {
      case 'POST tickets': {
        const args = controlInput(body).args;
        if (!Array.isArray(args) || !args.every((a) => typeof a === 'string')) fail(400, 'args must be a list of texts');
        return ok(this._issue(args as string[]));
      }
      case 'POST ticket-mode': {
        const mode = controlInput(body).mode;
        if (mode !== 'normal' && mode !== 'stderr' && mode !== 'fail') fail(400, 'mode must be normal, stderr or fail');
        this._mode = mode as TicketMode;
        return ok();
      }
      case 'POST revoke-tickets':
        this._revoke();
        return ok();
      default:
        return null;
    }
  }
}
