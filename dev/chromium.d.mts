/** The executable `name` in a folder of PATH. */
export function onPath(name: string): string | undefined;
/** The system Chromium: OSTREL_CHROMIUM when set, otherwise chromium (or chrome) on PATH. */
export function findChromium(): string | undefined;
