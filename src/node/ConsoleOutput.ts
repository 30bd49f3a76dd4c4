// The process's console: standard output and standard error, for the log's console output and every
// line the shell prints itself. A console that goes away (a reader that closed its pipe, a full disk,
// a stream the process never had) is switched off for the rest of the run at its first failure, so
// that no failure of it comes back as a failure nothing handled, and nothing writes to it again.

/** What a console output writes to: a process's standard stream, or a stand-in for it. */
export interface ConsoleStream {
  write(text: string, done: (error?: Error | null) => void): unknown;
  on?(event: 'error', listener: (error: Error) => void): unknown;
  readonly writable?: boolean;
  readonly destroyed?: boolean;
  /** the failure that closed the stream, where it keeps it */
  readonly errored?: Error | null;
}

export class ConsoleOutput {
  private _stream: ConsoleStream | undefined;
  private _failed = false;
  private _failure: unknown;
  private readonly _failedListeners = new Set<(error: unknown) => void>();

  /** `open` yields the stream; it may fail or yield none where the process has no console. */
  constructor(open: () => ConsoleStream | undefined) {
    try {
      this._stream = open();
    } catch (error) {
      this._failed = true;
      this._failure = error;
      return;
    }
    if (!this._stream) {
      this._failed = true;
      this._failure = new Error('there is no console stream');
    }
    // A failure of a write is reported by the stream later, as an event: the listener stays for
    // the whole run, since writers outside this output (the runtime's own warnings) meet it too.
    else this._stream.on?.('error', (error) => this._fail(error));
  }

  get working(): boolean {
    return !this._failed;
  }

  /** Runs `listener` once, when the console fails (at once if it already has). */
  onFailed(listener: (error: unknown) => void): void {
    if (!this.working) listener(this._failure);
    else this._failedListeners.add(listener);
  }

  write(text: string): void {
    const stream = this._stream;
    if (!stream || !this.working) return;
    if (stream.destroyed === true || stream.writable === false)
      return this._fail(stream.errored ?? new Error('the console stream is closed'));
    try {
      stream.write(text, (error) => {
        if (error) this._fail(error);
      });
    } catch (error) {
      this._fail(error);
    }
  }

  line(text: string): void {
    this.write(`${text}\n`);
  }

  private _fail(error: unknown): void {
    if (this._failed) return;
    this._failed = true;
    this._failure = error;
    const listeners = [...this._failedListeners];
    this._failedListeners.clear();
    for (const listener of listeners) {
      try {
        listener(error);
      } catch {
        // One output's trouble with the news stays its own.
      }
    }
  }
}

export const standardOutput = new ConsoleOutput(() => process.stdout);
export const standardError = new ConsoleOutput(() => process.stderr);
