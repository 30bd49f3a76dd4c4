// Finds the system Chromium that the development shell, the demo and the tests drive.
import { existsSync, accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The executable `name` in a folder of PATH. */
export function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

export function findChromium() {
  const configured = process.env.OSTREL_CHROMIUM;
  if (configured) return existsSync(configured) ? configured : undefined;
  return onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome');
}
