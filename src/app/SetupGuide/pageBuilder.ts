// Making a page for a visit: its class loaded when first shown, a fresh object for every visit
// (Back included), and its content built from its fragment with the drawings inlined and the
// texts filled from the theme's strings.
import { log } from '../../common/log';
import { getLocalizeHtml, getResource } from '../../common/resources/localizeMessage';
import type { ResourceArguments } from '../../common/resources/placeholders';
import { fillDrawings } from './drawings';
import type { GuidePage } from './Page';
import type { PageName } from './pageNames';
import type { PagerView } from './pagerView';
import { loadPageClass } from './pages/registry';

export async function createPageAsync(pager: PagerView, pageName: PageName, error?: unknown): Promise<GuidePage> {
  const PageClass = await loadPageClass(pageName);
  log.verbose(`[${pageName}.constructor]`);
  return new PageClass(pager, pageName, error);
}

/** The page's fragment with its drawings inlined and its texts filled from `strings`. */
export async function buildContentAsync(page: GuidePage, strings: ResourceArguments): Promise<HTMLElement> {
  const container = document.createElement('div');
  container.className = 'page';
  container.dataset.page = page._filename;
  container.innerHTML = page.fragment;
  await fillDrawings(container);
  fillTexts(container, strings);
  return container;
}

/** Every `data-resource` element gets its text; service and theme values stay text. */
function fillTexts(root: ParentNode, strings: ResourceArguments): void {
  for (const element of root.querySelectorAll<Element>('[data-resource]')) {
    const key = `Ostrel.${element.getAttribute('data-resource') ?? ''}`;
    if (element instanceof HTMLElement) element.innerHTML = getLocalizeHtml(key, strings);
    else element.textContent = getResource(key, strings) ?? key;
  }
}
