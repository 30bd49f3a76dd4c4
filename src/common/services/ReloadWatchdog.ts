// Automatic-testing mode in windows: a page whose request is not answered within 5 s is reloaded.
// Every request of the page is watched: an answer to one leaves the others' wait running.

const WATCHDOG_MS = 5000;

/** One watched request, handed back to `cancel` when it is answered or fails. */
export type WatchedRequest = symbol;

export class ReloadWatchdog {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** When each outstanding request was sent, oldest first. */
  private readonly _outstanding = new Map<WatchedRequest, number>();

  constructor(private readonly _reloadPage: () => void) {}

  arm(resource: string): WatchedRequest {
    const request = Symbol(resource);
    this._outstanding.set(request, Date.now());
    if (this._timer === undefined) {
      console.log(`ui-testing, so scheduling reload for resource ${resource}`);
      this._schedule(WATCHDOG_MS);
    }
    return request;
  }

  cancel(request: WatchedRequest): void {
    if (!this._outstanding.delete(request) || this._timer === undefined) return;
    clearTimeout(this._timer);
    this._timer = undefined;
    const oldest = this._outstanding.values().next();
    if (oldest.done) {
      console.log('rest cient response with exception, so scheduled reload cancelled');
      return;
    }
    // The timer follows the oldest request still waiting.
    this._schedule(oldest.value + WATCHDOG_MS - Date.now());
  }

  private _schedule(ms: number): void {
    this._timer = setTimeout(
      () => {
        this._timer = undefined;
        console.log('rest client does not return after 5 seconds, give it a kick!');
        try {
          this._reloadPage();
        } catch {
          // The reload discards this client anyway; nothing is left to report to.
        }
      },
      Math.max(0, ms),
    );
  }
}
