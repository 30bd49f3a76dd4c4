// What an end-to-end test file needs: the development shell, and a start function whose client
// is stopped and its root removed after each test. The demo uses devShell.ts without vitest.
import { afterEach } from 'vitest';
import { DevShell, type DevShellOptions } from './devShell';

export * from './devShell';

/** A start function for a test file; each test's client is stopped and its root removed after it. */
export function useDevShell(): (args: string[], options?: DevShellOptions) => Promise<DevShell> {
  let current: DevShell | undefined;
  afterEach(async () => {
    await current?.stop();
    current = undefined;
  });
  return async (args, options) => {
    current = await DevShell.start(args, options);
    return current;
  };
}
