// Running programs and waiting, as futures.
import { execFile } from 'node:child_process';
import type { ExecResult } from '../common/machine';

/** A program that does not end in this time is stopped and counts as failed. */
const EXEC_TIMEOUT_MS = 30_000;
/** room for a long printer list */
const MAX_OUTPUT_BYTES = 16 * 1024 * 1024;

/**
 * Runs a program directly with its argument list (never through a command shell) and yields its
 * standard output and standard error. Fails when it cannot be run, ends with a non-zero exit code
 * or runs past the time limit.
 */
export function execFileAsync(program: string, args: readonly string[], timeoutMs: number = EXEC_TIMEOUT_MS): Promise<ExecResult> {
  return new Promise((resolve, reject) => {
    const options = { shell: false, timeout: timeoutMs, windowsHide: true, encoding: 'utf8', maxBuffer: MAX_OUTPUT_BYTES } as const;
    execFile(program, args, options, (error, stdout, stderr) => {
      if (error) {
        // A failed run's message already quotes its standard error.
        const detail = error.killed ? ` (stopped after ${timeoutMs} ms)` : '';
        reject(Object.assign(new Error(`${error.message}${detail}`), { code: error.code }));
        return;
      }
      resolve({ stdout, stderr });
    });
  });
}

export function delayAsync(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}
