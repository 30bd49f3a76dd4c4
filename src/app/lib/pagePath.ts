// Where a page's logic lives: the script of the same name beside the page.

/** The client's top folder: where the page bootstrap was loaded from. */
export function clientTopFolder(): URL {
  const bootstrap = document.querySelector<HTMLScriptElement>('script[src$="bootstrap.js"]');
  return new URL('.', bootstrap?.src ?? location.href);
}

/** The page's path below the client's top folder with ".js" in place of the page extension. */
export function pageScriptUrl(page: URL, top: URL): string | undefined {
  if (page.protocol !== top.protocol || page.host !== top.host || !page.pathname.startsWith(top.pathname)) return undefined;
  const relative = page.pathname.slice(top.pathname.length);
  if (!/\.html?$/i.test(relative)) return undefined;
  return new URL(relative.replace(/\.html?$/i, '.js'), top).href;
}
