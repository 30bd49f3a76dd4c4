/** The numbers (from 1) of the lines that a merge left as conflict markers. */
export function conflictMarkerLines(text: string): number[];
/** One line a problem, for the files `files` (paths below `root`, with "/"). */
export function trackedFileProblems(root: string, files: readonly string[]): string[];
