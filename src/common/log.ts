// The one shared levelled log of a process. The shell points it at its log file and console;
// a page points it at the shell through the bridge. Until then lines go to the console.
//
// A line below the lowest level its outputs write costs nothing: debug lines are given as a
// function that builds their text, and it is called only where debug lines are written.

export type LogLevel = 'error' | 'warn' | 'info' | 'verbose' | 'debug';

export const LOG_LEVELS: readonly LogLevel[] = ['error', 'warn', 'info', 'verbose', 'debug'];

export type LogSink = (level: LogLevel, message: string) => void;

const consoleSink: LogSink = (level, message) => {
  const write = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log;
  write(`${level}: ${message}`);
};

let sink: LogSink = consoleSink;
/** the position in LOG_LEVELS of the lowest level the sink writes */
let lowestWritten = LOG_LEVELS.indexOf('verbose');

/** `writesDownTo`: the lowest level `next` writes; lines below it are dropped before they are built. */
export function setLogSink(next: LogSink, writesDownTo: LogLevel = 'debug'): void {
  sink = next;
  lowestWritten = LOG_LEVELS.indexOf(writesDownTo);
}

const isWritten = (level: LogLevel): boolean => LOG_LEVELS.indexOf(level) <= lowestWritten;

function emit(level: LogLevel, message: string | (() => string)): void {
  if (!isWritten(level)) return;
  try {
    sink(level, typeof message === 'string' ? message : message());
  } catch {
    // A broken output must never take the caller down with it.
  }
}

export const log = {
  error: (message: string): void => emit('error', message),
  warn: (message: string): void => emit('warn', message),
  info: (message: string): void => emit('info', message),
  verbose: (message: string): void => emit('verbose', message),
  debug: (message: () => string): void => emit('debug', message),
  /** A line whose text was built elsewhere (a page's, over the bridge). */
  line: (level: LogLevel, message: string): void => emit(level, message),
};
