// The policy popup's countdown: from the record's time-out down to 0, one step a second, and one
// tick after 0 the time is up. Whoever answers first stops it, so no later tick answers again.
import type { JsonValue } from '../../common/policy/orderedJson';

const TICK_MS = 1000;

/**
 * Where the count starts: the time-out in whole seconds, a number or the text of one. A time-out
 * that is absent, zero, negative or not a number starts at 0, so the first tick ends it.
 */
export function countdownStart(timeout: JsonValue | undefined): number {
  const seconds =
    typeof timeout === 'number' ? timeout : typeof timeout === 'string' && timeout.trim() !== '' ? Number(timeout) : Number.NaN;
  // A fraction is counted up to a whole second, so the label never shows a negative count.
  return Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : 0;
}

export class Countdown {
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private _counter: number,
    private readonly _onChange: (counter: number) => void,
    private readonly _onTimeUp: () => void,
  ) {}

  get value(): number {
    return this._counter;
  }

  start(): void {
    if (this._timer !== undefined) return;
    this._timer = setInterval(() => this._tick(), TICK_MS);
  }

  stop(): void {
    clearInterval(this._timer);
    this._timer = undefined;
  }

  private _tick(): void {
    if (this._counter > 0) {
      this._counter -= 1;
      this._onChange(this._counter);
    } else {
      this._onTimeUp();
    }
  }
}
