// The one shared levelled log of a process. The shell points it at its log file and console;
// a page points it at the shell through the bridge. Until then lines go to the console.

export type LogLevel = 'error' | 'warn' | 'info' | 'verbose' | 'debug';

export const LOG_LEVELS: readonly LogLevel[] = ['error', 'warn', 'info', 'verbose', 'debug'];

export type LogSink = (level: LogLevel, message: string) => void;

const consoleSink: LogSink = (level, message) => {
  if (level === 'debug') return;
  const write = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log;
  write(`${level}: ${message}`);
};

let sink: LogSink = consoleSink;

export function setLogSink(next: LogSink): void {
  sink = next;
}

function emit(level: LogLevel, message: string): void {
  try {
    sink(level, message);
  } catch {
    // A broken output must never take the caller down with it.
  }
}

export const log = {
  error: (message: string): void => emit('error', message),
  warn: (message: string): void => emit('warn', message),
  info: (message: string): void => emit('info', message),
  verbose: (message: string): void => emit('verbose', message),
  debug: (message: string): void => emit('debug', message),
};

export type Log = typeof log;
