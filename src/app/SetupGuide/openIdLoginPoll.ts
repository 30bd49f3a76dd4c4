// The OpenID login's polling: a tick every second from the first Login to continue, and one login
// call for each user request (Login to continue, Launch browser to try again, Copy URL to
// clipboard), one call at a time, since the service holds each call until the browser answers.

export const LOGIN_POLL_MS = 1000;

interface LoginPollHooks {
  /** one login call, abandoned when `signal` aborts; the service answers once it has the browser's response or gives up */
  login(signal: AbortSignal): Promise<unknown>;
  loggedIn(): Promise<void>;
  /** the service gave up and no newer request is waiting */
  timedOut(): void;
  failed(failure: unknown): void;
}

/** The service's "logged in": true, or a text or number that says so. */
export function isTrueLike(answer: unknown): boolean {
  if (typeof answer === 'string') return answer.trim().toLowerCase() === 'true';
  return answer === true || answer === 1;
}

export class LoginPoll {
  /** time of the latest user request that should lead to a login call */
  _requestedPollTime: number;
  /** time at which the latest login call started */
  _lastPollTime: number;
  private _started = false;
  private _stopped = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** abandons the running call when the poll stops */
  private readonly _abandon = new AbortController();

  /** A monotonic clock: a request and a call never tie on a clock that was set back. */
  constructor(
    private readonly _hooks: LoginPollHooks,
    private readonly _now: () => number = () => performance.now(),
  ) {
    this._requestedPollTime = _now();
    this._lastPollTime = this._requestedPollTime;
  }

  request(): void {
    this._requestedPollTime = this._now();
  }

  /** Starts ticking at once; later starts change nothing. */
  start(): void {
    if (this._started || this._stopped) return;
    this._started = true;
    void this._tick();
  }

  /** No further tick, and a call still running is abandoned. */
  stop(): void {
    this._stopped = true;
    clearTimeout(this._timer);
    this._abandon.abort();
  }

  private async _tick(): Promise<void> {
    if (this._lastPollTime < this._requestedPollTime) {
      this._lastPollTime = this._now();
      try {
        const answer = await this._hooks.login(this._abandon.signal);
        if (this._stopped) return;
        if (isTrueLike(answer)) {
          this._stopped = true;
          await this._hooks.loggedIn();
          return;
        }
        // A request made while the call ran gets its own call on the next tick.
        if (this._lastPollTime >= this._requestedPollTime) this._hooks.timedOut();
      } catch (failure) {
        if (this._stopped) return;
        this._hooks.failed(failure);
      }
    }
    if (!this._stopped) this._timer = setTimeout(() => void this._tick(), LOGIN_POLL_MS);
  }
}
