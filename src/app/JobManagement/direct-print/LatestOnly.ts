// A debounced request whose answer counts only while no newer change came after it: a slow
// answer for an older text never replaces what the newer text found.

/** Tells a running request, after each wait, whether it is still the latest one. */
export type IsLatest = () => boolean;

export class LatestOnly {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _generation = 0;

  constructor(
    private readonly _delayMs: number,
    private readonly _onError: (error: unknown) => void,
  ) {}

  /** A change: the pending run is cancelled and `run` starts after the delay. */
  change(run: (isLatest: IsLatest) => Promise<void>): void {
    const generation = ++this._generation;
    const isLatest: IsLatest = () => generation === this._generation;
    clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      run(isLatest).catch((error: unknown) => {
        // The failure of a request that a newer change replaced concerns nobody.
        if (isLatest()) this._onError(error);
      });
    }, this._delayMs);
  }

  /** Forgets the pending run and every answer still under way. */
  cancel(): void {
    this._generation += 1;
    clearTimeout(this._timer);
  }
}
