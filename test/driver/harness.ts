// What an end-to-end test file needs: the development shell, and a start function whose clients
// are stopped and their roots removed after each test. The demo uses devShell.ts without vitest.
import { afterEach } from 'vitest';
import { DevShell, type DevShellOptions } from './DevShell';

export * from './DevShell';

/** A start function for a test file; every client a test starts is stopped and its root removed after it. */
export function useDevShell(): (args: string[], options?: DevShellOptions) => Promise<DevShell> {
  const started: DevShell[] = [];
  afterEach(async () => {
    await Promise.all(started.splice(0).map((shell) => shell.stop()));
  });
  return async (args, options) => {
    const shell = await DevShell.start(args, options);
    started.push(shell);
    return shell;
  };
}
