// The last line of defence: any failure nothing handled is written, shown in an error box, and
// the client quits.
import { log } from '../common/log';
import { flushLogOutputs } from './log';

/** What the way out needs of the desktop: the shell passes its Desktop, a test process its own. */
export interface FatalExit {
  showErrorBox(title: string, content: string): void;
  quit(): void;
  exit(code: number): void;
}

const fatalErrorTitle = 'An unexpected error has occurred.';
const fatalErrorText = 'The application will now exit.\nPlease contact your IT administrator for assistance.';

/** The failure as text; a thrown value may refuse to become one (an object without a prototype). */
function describe(failure: unknown): string {
  try {
    return failure instanceof Error ? (failure.stack ?? String(failure)) : String(failure);
  } catch {
    return Object.prototype.toString.call(failure);
  }
}

function writeFatal(failure: unknown): void {
  const stack = describe(failure);
  log.error(`[process.on(uncaughtException)] Fatal exception caught: ${stack}`);
  // The line is in the file before the box waits for the user, however the process then ends.
  flushLogOutputs();
}

/**
 * The way out runs once. A failure raised on it (while it writes, flushes, shows its box or quits)
 * or after it is written once at most and changes nothing: the quit goes on, so a failing output
 * can never turn the way out into a loop.
 */
export function handleUncaughtException(desktop: FatalExit): (failure: unknown) => void {
  let quitting = false;
  let laterFailureWritten = false;
  const later = (failure: unknown): void => {
    if (laterFailureWritten) return;
    laterFailureWritten = true;
    attempt(
      () => writeFatal(failure),
      () => undefined,
    );
  };
  return (failure) => {
    if (quitting) return later(failure);
    quitting = true;
    attempt(() => writeFatal(failure), later);
    attempt(() => desktop.showErrorBox(fatalErrorTitle, fatalErrorText), later);
    attempt(
      () => desktop.quit(),
      (error) => {
        later(error);
        desktop.exit(1);
      },
    );
  };
}

function attempt(action: () => void, onFailure: (error: unknown) => void): void {
  try {
    action();
  } catch (error) {
    onFailure(error);
  }
}

export function installUncaughtExceptionHandler(handler: (failure: unknown) => void): void {
  process.on('uncaughtException', handler);
  process.on('unhandledRejection', handler);
}
