export class PageHeadError extends Error {}
/** The page as it is installed: `source` with its head written out; fragments and browser pages stay as they are. */
export function pageWithHead(page: string, source: string): string;
