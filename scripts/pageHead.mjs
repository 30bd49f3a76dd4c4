// The one source of every page's head. A page's own HTML names only its title and its styles; the
// build writes the rest (character set, security policy, the window bootstrap) from here, so no
// page can carry a policy or a bootstrap of its own.
import { posix } from 'node:path';

/** A window page: its own files only, no inline code, nothing sent anywhere. */
const WINDOW_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'none'; " +
  "object-src 'none'; base-uri 'none'; form-action 'none'";

/** A test-page template: its drawing and its inline page layout, and nothing else. */
const PRINT_TEMPLATE_POLICY = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'";

const TITLE = /^<title>[^<]*<\/title>$/;
const STYLE_SHEET = /^<link rel="stylesheet" href="[^"<>]+">$/;
const INLINE_STYLE = /^<style>[^<]*<\/style>$/;

const heads = {
  window: { policy: WINDOW_POLICY, styles: STYLE_SHEET, styleWord: 'style sheet links', bootstrap: true },
  printTemplate: { policy: PRINT_TEMPLATE_POLICY, styles: INLINE_STYLE, styleWord: 'inline <style> elements', bootstrap: false },
};

// Pages the client's callback server hands to the user's browser as they stand.
const BROWSER_PAGES = new Set(['SetupGuide/openid-internal-error.html']);

/** Which head the page at `page` (its path below src/app, with "/") gets; undefined: it keeps its own. */
function pageHeadKind(page, source) {
  if (BROWSER_PAGES.has(page) || !/^<!doctype html>/i.test(source)) return undefined;
  return page.startsWith('brand/print-template/') ? 'printTemplate' : 'window';
}

export class PageHeadError extends Error {
  name = 'PageHeadError';
}

/** The page's own items of its head, each trimmed; an inline style, over several lines, is one item. */
function ownHeadItems(head) {
  const items = [];
  for (const raw of head.split('\n')) {
    const line = raw.trim();
    if (!line) continue;
    const last = items.length - 1;
    if (last >= 0 && items[last].startsWith('<style>') && !items[last].endsWith('</style>')) items[last] += `\n${raw}`;
    else items.push(line);
  }
  return items;
}

/** The page as it is installed: `source` with its head written out; fragments and browser pages stay as they are. */
export function pageWithHead(page, source) {
  const kind = pageHeadKind(page, source);
  if (!kind) return source;
  const head = heads[kind];
  const found = /^<head>\n([\s\S]*?)^<\/head>$/m.exec(source);
  if (!found) throw new PageHeadError(`${page}: no <head> … </head> on lines of their own`);
  const [title = '', ...styles] = ownHeadItems(found[1]);
  const isStyle = (item) => head.styles.test(item.replace(/\n\s*/g, ' '));
  for (const item of [...(title && !TITLE.test(title) ? [title] : []), ...styles]) {
    if (isStyle(item)) continue;
    throw new PageHeadError(
      `${page}: "${item.split('\n')[0]}" does not belong in its head: a page names its <title> and ` +
        `${head.styleWord}; the build writes its character set, security policy and scripts from scripts/pageHead.mjs`,
    );
  }
  if (!TITLE.test(title)) throw new PageHeadError(`${page}: its head must begin with its <title>`);
  const lines = [
    '<meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${head.policy}">`,
    title,
    ...styles,
    ...(head.bootstrap ? [`<script src="${posix.relative(posix.dirname(page), 'bootstrap.js')}"></script>`] : []),
  ];
  const written = lines.map((line) => `  ${line}`).join('\n');
  return source.slice(0, found.index) + `<head>\n${written}\n</head>` + source.slice(found.index + found[0].length);
}
