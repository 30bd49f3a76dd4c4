// The process's log outputs: console and one file, both passing lines down to verbose. The shared
// log of src/common/log.ts writes through them once `connectSharedLog` ran.
//
// A line costs its caller next to nothing: lines are held, with the time they were written, and
// written out together a moment later, so a service call never waits for a console or a disk.
// Everything held is written at once by `flushLogOutputs`, which the shell calls when it quits and
// before its error box, and which runs again when the process exits.
import { closeSync, openSync, writeSync } from 'node:fs';
import type { LogLevel, LogSink } from '../common/log';
import { setLogSink } from '../common/log';

const PASSED_LEVELS: ReadonlySet<LogLevel> = new Set(['error', 'warn', 'info', 'verbose']);
/** how long a line is held at most before it is written */
const FLUSH_DELAY_MS = 50;

interface HeldLine {
  time: number;
  level: LogLevel;
  message: string;
}

/** Every output of this process, so that an exit writes what each still holds. */
const everyOutput = new Set<LogOutputs>();
let exitFlushInstalled = false;

export function flushLogOutputs(): void {
  for (const outputs of everyOutput) outputs.flush();
}

function writeWhole(fd: number, bytes: Buffer): void {
  for (let offset = 0; offset < bytes.length; ) offset += writeSync(fd, bytes, offset);
}

export class LogOutputs {
  private consoleOn: boolean;
  private fd: number | undefined;
  private filePath: string | undefined;
  private held: HeldLine[] = [];
  private flushScheduled = false;

  /** `console`: where the console output goes, standard output unless a benchmark says otherwise */
  constructor(withConsole = true, private readonly console: { write(text: string): unknown } = process.stdout) {
    this.consoleOn = withConsole;
    everyOutput.add(this);
    if (!exitFlushInstalled) {
      exitFlushInstalled = true;
      process.on('exit', flushLogOutputs);
    }
  }

  setConsoleEnabled(enabled: boolean): void {
    this.consoleOn = enabled;
  }

  get consoleEnabled(): boolean {
    return this.consoleOn;
  }

  /** Points the file output at `path` (its folder must exist); the previous file is closed. */
  setFile(path: string): void {
    if (path === this.filePath) return;
    const next = openSync(path, 'a');
    // Lines held so far belong to the previous file.
    this.flush();
    if (this.fd !== undefined) closeSync(this.fd);
    this.fd = next;
    this.filePath = path;
  }

  get currentFile(): string | undefined {
    return this.filePath;
  }

  readonly sink: LogSink = (level: LogLevel, message: string) => {
    if (!PASSED_LEVELS.has(level)) return;
    this.held.push({ time: Date.now(), level, message });
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      // A held line never keeps the process alive.
      setTimeout(() => this.flush(), FLUSH_DELAY_MS).unref();
    }
  };

  /** Writes every held line now, to the console and the file. */
  flush(): void {
    this.flushScheduled = false;
    if (this.held.length === 0) return;
    const text = this.held.map(({ time, level, message }) => `${new Date(time).toISOString()} [${level}] ${message}\n`).join('');
    this.held = [];
    if (this.consoleOn) this.write('Log console', () => this.console.write(text));
    const fd = this.fd;
    if (fd !== undefined) this.write(`Log file '${this.filePath ?? ''}'`, () => writeWhole(fd, Buffer.from(text, 'utf8')));
  }

  /** A broken output never takes the process down. */
  private write(output: string, action: () => unknown): void {
    try {
      action();
    } catch (error) {
      globalThis.console.error(`${output} failed. Error was: ${String(error)}`);
    }
  }
}

/** The shell's outputs; the shared log writes through them. */
export const shellLogOutputs = new LogOutputs();

export function connectSharedLog(outputs: LogOutputs = shellLogOutputs): void {
  setLogSink(outputs.sink);
}
