/** The system Chromium: OSTREL_CHROMIUM when set, otherwise chromium (or chrome) on PATH. */
export function findChromium(): string | undefined;
