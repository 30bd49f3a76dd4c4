// The last line of defence: any failure nothing handled is written, shown in an error box, and
// the client quits.
import { log } from '../common/log';
import { flushLogOutputs } from '../node/log';
import type { Desktop } from '../platform/desktop';

const fatalErrorTitle = 'An unexpected error has occurred.';
const fatalErrorText = 'The application will now exit.\nPlease contact your IT administrator for assistance.';

export function handleUncaughtException(desktop: Pick<Desktop, 'showErrorBox' | 'quit'>): (failure: unknown) => void {
  let quitting = false;
  return (failure) => {
    const stack = failure instanceof Error ? failure.stack ?? String(failure) : String(failure);
    log.error(`[process.on(uncaughtException)] Fatal exception caught: ${stack}`);
    // The line is in the file before the box waits for the user, however the process then ends.
    flushLogOutputs();
    if (quitting) return;
    quitting = true;
    desktop.showErrorBox(fatalErrorTitle, fatalErrorText);
    desktop.quit();
  };
}

export function installUncaughtExceptionHandler(handler: (failure: unknown) => void): void {
  process.on('uncaughtException', handler);
  process.on('unhandledRejection', handler);
}
