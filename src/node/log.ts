// The process's log outputs: console and one file, both passing lines down to verbose. The shared
// log of src/common/log.ts writes through them once `connectSharedLog` ran.
//
// A line costs its caller next to nothing: lines are held, with the time they were written, and
// written out together a moment later, so a service call never waits for a console or a disk.
// Everything held is written at once by `flushLogOutputs`, which the shell calls when it quits and
// before its error box, and which runs again when the process exits.
import { closeSync, fstatSync, openSync, statSync, writeSync } from 'node:fs';
import type { LogLevel, LogSink } from '../common/log';
import { setLogSink } from '../common/log';
import { standardOutput, type ConsoleOutput } from './ConsoleOutput';

const PASSED_LEVELS: ReadonlySet<LogLevel> = new Set(['error', 'warn', 'info', 'verbose']);
/** how long a line is held at most before it is written */
const FLUSH_DELAY_MS = 50;

interface HeldLine {
  time: number;
  level: LogLevel;
  message: string;
  /** for the file alone; it waits for one when none is set yet */
  fileOnly?: true;
}

/** Every output of this process, so that an exit writes what each still holds. */
const everyOutput = new Set<LogOutputs>();
let exitFlushInstalled = false;

export function flushLogOutputs(): void {
  for (const outputs of everyOutput) outputs.flush();
}

function writeWhole(fd: number, bytes: Buffer): void {
  for (let offset = 0; offset < bytes.length;) {
    const written = writeSync(fd, bytes, offset);
    // A file that takes nothing would hold this loop, and the client, for good.
    if (written <= 0) throw new Error('the file takes no more bytes');
    offset += written;
  }
}

const formatted = (lines: readonly HeldLine[]): string =>
  lines.map(({ time, level, message }) => `${new Date(time).toISOString()} [${level}] ${message}\n`).join('');

export class LogOutputs {
  private _consoleOn: boolean;
  private _fd: number | undefined;
  private _filePath: string | undefined;
  private _held: HeldLine[] = [];
  private _heldFileOnly = 0;
  private _flushScheduled = false;
  /** The file failed at its last write: the next failure in a row says nothing more. */
  private _fileFailing = false;

  /** `console`: where the console output goes, standard output unless a benchmark says otherwise */
  constructor(
    withConsole = true,
    private readonly _console: ConsoleOutput = standardOutput,
  ) {
    this._consoleOn = withConsole;
    everyOutput.add(this);
    if (!exitFlushInstalled) {
      exitFlushInstalled = true;
      process.on('exit', flushLogOutputs);
    }
    _console.onFailed((error) => {
      if (this._consoleOn)
        this._hold('warn', `[LogOutputs] The console failed and stays off for the rest of the run. Error was: ${String(error)}`, true);
    });
  }

  setConsoleEnabled(enabled: boolean): void {
    this._consoleOn = enabled;
  }

  get consoleEnabled(): boolean {
    return this._consoleOn;
  }

  /** Points the file output at `path` (its folder must exist); the previous file is closed. */
  setFile(path: string): void {
    if (path === this._filePath) return;
    const next = openSync(path, 'a');
    // Lines held so far belong to the previous file.
    this.flush();
    if (this._fd !== undefined) closeSync(this._fd);
    this._fd = next;
    this._filePath = path;
    this._fileFailing = false;
    // What waited for a file goes into this one.
    if (this._held.length > 0) this._scheduleFlush();
  }

  get currentFile(): string | undefined {
    return this._filePath;
  }

  readonly sink: LogSink = (level: LogLevel, message: string) => {
    if (PASSED_LEVELS.has(level)) this._hold(level, message);
  };

  /** Writes every held line now, to the console and the file. */
  flush(): void {
    this._flushScheduled = false;
    if (this._held.length === 0) return;
    const lines = this._held;
    const fileOnly = this._heldFileOnly;
    this._held = [];
    this._heldFileOnly = 0;
    if (this._consoleOn) this._console.write(formatted(fileOnly === 0 ? lines : lines.filter((line) => !line.fileOnly)));
    const { _fd: fd, _filePath: filePath } = this;
    if (fd !== undefined && filePath !== undefined) this._writeFile(fd, filePath, formatted(lines));
    else if (fileOnly > 0) {
      this._held = lines.filter((line) => line.fileOnly);
      this._heldFileOnly = this._held.length;
    }
  }

  private _hold(level: LogLevel, message: string, fileOnly = false): void {
    this._held.push(fileOnly ? { time: Date.now(), level, message, fileOnly } : { time: Date.now(), level, message });
    if (fileOnly) this._heldFileOnly++;
    this._scheduleFlush();
  }

  private _scheduleFlush(): void {
    if (this._flushScheduled) return;
    this._flushScheduled = true;
    // A held line never keeps the process alive.
    setTimeout(() => this.flush(), FLUSH_DELAY_MS).unref();
  }

  /**
   * A file that fails (a full disk, a read-only one) loses the lines it cannot take, says so once
   * on the console and is tried again with the next lines; it never stops the client.
   */
  private _writeFile(fd: number, path: string, text: string): void {
    try {
      writeWhole(this._openFile(fd, path), Buffer.from(text, 'utf8'));
      this._fileFailing = false;
    } catch (error) {
      if (this._fileFailing) return;
      this._fileFailing = true;
      if (this._consoleOn)
        this._console.write(
          formatted([{ time: Date.now(), level: 'warn', message: `Log file '${path}' failed. Error was: ${String(error)}` }]),
        );
    }
  }

  /** The open file, opened again at its path when it was removed or replaced while the client ran. */
  private _openFile(fd: number, path: string): number {
    const atPath = statSync(path, { throwIfNoEntry: false });
    if (atPath && atPath.ino === fstatSync(fd).ino) return fd;
    const next = openSync(path, 'a');
    closeSync(fd);
    this._fd = next;
    return next;
  }
}

/** The shell's outputs; the shared log writes through them. */
export const shellLogOutputs = new LogOutputs();

export function connectSharedLog(outputs: LogOutputs = shellLogOutputs): void {
  setLogSink(outputs.sink, 'verbose');
}
