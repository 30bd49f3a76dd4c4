// The process's log outputs (winston): console and one file, both passing lines down to verbose.
// The shared log of src/common/log.ts writes through them once `connectSharedLog` ran.
import winston from 'winston';
import { setLogSink, type LogLevel, type LogSink } from '../common/log';

const lineFormat = winston.format.printf(({ timestamp, level, message }) => `${String(timestamp)} [${level}] ${String(message)}`);

export class LogOutputs {
  private readonly console = new winston.transports.Console({ level: 'verbose' });
  private file: winston.transport | undefined;
  private filePath: string | undefined;
  private readonly logger = winston.createLogger({
    level: 'verbose',
    levels: winston.config.npm.levels,
    format: winston.format.combine(winston.format.timestamp(), lineFormat),
    transports: [this.console],
    exitOnError: false,
  });

  constructor(withConsole = true) {
    this.console.silent = !withConsole;
    // A broken output never takes the process down.
    this.logger.on('error', (error: unknown) => console.error(`Log output failed. Error was: ${String(error)}`));
  }

  setConsoleEnabled(enabled: boolean): void {
    this.console.silent = !enabled;
  }

  get consoleEnabled(): boolean {
    return !this.console.silent;
  }

  /** Points the file output at `path` (its folder must exist); the previous file is closed. */
  setFile(path: string): void {
    if (path === this.filePath) return;
    const next = new winston.transports.File({ filename: path, level: 'verbose' });
    next.on('error', (error: unknown) => console.error(`Log file '${path}' failed. Error was: ${String(error)}`));
    if (this.file) {
      this.logger.remove(this.file);
      this.file.close?.();
    }
    this.logger.add(next);
    this.file = next;
    this.filePath = path;
  }

  get currentFile(): string | undefined {
    return this.filePath;
  }

  readonly sink: LogSink = (level: LogLevel, message: string) => {
    this.logger.log(level, message);
  };
}

/** The shell's outputs; the shared log writes through them. */
export const shellLogOutputs = new LogOutputs();

export function connectSharedLog(outputs: LogOutputs = shellLogOutputs): void {
  setLogSink(outputs.sink);
}
