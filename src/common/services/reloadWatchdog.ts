// Automatic-testing mode in windows: a page whose request is not answered within 5 s is reloaded.

const WATCHDOG_MS = 5000;

export class ReloadWatchdog {
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _reloadPage: () => void) {}

  /** A request already being watched keeps its timer. */
  arm(resource: string): void {
    if (this._timer !== undefined) return;
    console.log(`ui-testing, so scheduling reload for resource ${resource}`);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      console.log('rest client does not return after 5 seconds, give it a kick!');
      try {
        this._reloadPage();
      } catch {
        // The reload discards this client anyway; nothing is left to report to.
      }
    }, WATCHDOG_MS);
  }

  cancel(): void {
    if (this._timer === undefined) return;
    clearTimeout(this._timer);
    this._timer = undefined;
    console.log('rest cient response with exception, so scheduled reload cancelled');
  }
}
