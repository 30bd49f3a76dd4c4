// Whether every text of a window can be read whole, in whatever language it is shown: a text that
// its box cuts (with an ellipsis, or by a line limit) has its whole text as the tooltip and in what
// a screen reader reads of it, and no text lies outside the window. Texts that the page itself
// shortens are found by the whole texts the test knows (document names, say).
import type { CDPSession, Page } from 'playwright-core';

interface Cut {
  /** index of the `data-whole-text` mark on the element */
  mark: number;
  where: string;
  shown: string;
  whole: string;
  tooltip: string | null;
  /** behind a notice or a busy layer: out of a reader's reach until it is gone */
  inert: boolean;
}

interface Found {
  cuts: Cut[];
  outside: string[];
}

const MARK = 'data-whole-text';

/** Lists what a reader cannot read whole on `page` as it stands; empty when every text can be. */
export async function unreadableTexts(page: Page, wholeTexts: readonly string[] = []): Promise<string[]> {
  const found = await page.evaluate(
    ({ knownWholeTexts, mark }): Found => {
      // Direction isolates around service texts are not part of what the reader reads.
      const normal = (text: string): string =>
        text
          .replace(/[\u2066-\u2069]/g, '')
          .replace(/\s+/g, ' ')
          .trim();
      const where = (element: Element): string => {
        const id = element.id ? `#${element.id}` : '';
        const classes = [...element.classList].map((c) => `.${c}`).join('');
        return `${element.tagName.toLowerCase()}${id}${classes}`;
      };
      const clips = (style: CSSStyleDeclaration): boolean => style.overflowX !== 'visible' || style.overflowY !== 'visible';
      // A scrolled box keeps its text within reach.
      const scrolls = (style: CSSStyleDeclaration): boolean => /auto|scroll/.test(`${style.overflowX} ${style.overflowY}`);
      const inside = (rect: DOMRect, box: { left: number; top: number; right: number; bottom: number }): boolean =>
        rect.left >= box.left - 1 && rect.right <= box.right + 1 && rect.top >= box.top - 1 && rect.bottom <= box.bottom + 1;
      /** The box within an element's border, where its content shows. */
      const paddingBox = (element: Element) => {
        const rect = element.getBoundingClientRect();
        const left = rect.left + element.clientLeft;
        const top = rect.top + element.clientTop;
        return { left, top, right: left + element.clientWidth, bottom: top + element.clientHeight };
      };
      const window_ = { left: 0, top: 0, right: document.documentElement.clientWidth, bottom: document.documentElement.clientHeight };

      const cutBy = new Map<Element, string>();
      const outside: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !normal(node.textContent ?? '') || !parent.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
          continue;
        if (parent.closest('script, style, template, svg')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
        let hiddenByDesign = false;
        const clippers: Element[] = [];
        let scrolled = false;
        for (let box: Element | null = parent; box && box !== document.documentElement; box = box.parentElement) {
          const style = getComputedStyle(box);
          if (!clips(style)) continue;
          // The one-pixel box of a text meant for screen readers alone.
          if (box.clientWidth <= 1 || box.clientHeight <= 1) hiddenByDesign = true;
          if (scrolls(style)) {
            scrolled = true;
            break;
          }
          clippers.push(box);
        }
        if (hiddenByDesign) continue;
        for (const rect of rects) {
          const clipper = clippers.find((box) => !inside(rect, paddingBox(box)));
          if (clipper) cutBy.set(clipper, normal(clipper.textContent ?? ''));
          else if (!scrolled && !inside(rect, window_)) outside.push(`${where(parent)} "${normal(node.textContent ?? '')}"`);
        }
      }

      // A title, or the whole text a page's own delayed tooltip shows (`data-tooltip`).
      const tooltipOf = (element: Element): string | null => {
        const holder = element.closest('[title], [data-tooltip]');
        return holder?.getAttribute('title') ?? holder?.getAttribute('data-tooltip') ?? null;
      };
      const cuts: Cut[] = [];
      /** `read`: where a reader finds the text, when the cut one is hidden from readers. */
      const add = (element: Element, whole: string, read: Element = element): void => {
        read.setAttribute(mark, String(cuts.length));
        const shown = normal(element.textContent ?? '');
        cuts.push({
          mark: cuts.length,
          where: where(element),
          shown,
          whole,
          tooltip: tooltipOf(element),
          inert: element.closest('[inert]') !== null,
        });
      };
      for (const [element, whole] of cutBy) add(element, whole);
      // Texts the page shortened itself, known by their whole text.
      const shortened = /(\.\.\.|…)$/;
      for (const element of document.body.querySelectorAll('*')) {
        const own = [...element.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('');
        const shown = normal(own);
        if (!shortened.test(shown) || !element.checkVisibility()) continue;
        const start = shown.replace(shortened, '');
        const whole = knownWholeTexts.find((text) => text !== shown && text.startsWith(start));
        // A cut text hidden from readers: its holder has the whole text for them.
        const holder = element.closest('[aria-hidden="true"]')?.parentElement ?? element;
        if (whole !== undefined && !cutBy.has(element)) add(element, whole, holder);
      }
      return { cuts, outside };
    },
    { knownWholeTexts: wholeTexts.map((text) => text.replace(/\s+/g, ' ').trim()), mark: MARK },
  );

  const problems = found.outside.map((text) => `outside the window: ${text}`);
  if (found.cuts.length === 0) return problems;
  const session = await page.context().newCDPSession(page);
  try {
    const reader = await readerView(session);
    for (const cut of found.cuts) {
      const read = await reader(`[${MARK}="${cut.mark}"]`);
      const tooltip = cut.tooltip === null ? null : normal(cut.tooltip);
      if (tooltip !== cut.whole || (!cut.inert && !read.includes(cut.whole))) {
        problems.push(`cut: ${cut.where} shows "${cut.shown}" of "${cut.whole}"; tooltip ${JSON.stringify(tooltip)}, read as "${read}"`);
      }
    }
  } finally {
    await page.evaluate((mark) => document.querySelectorAll(`[${mark}]`).forEach((e) => e.removeAttribute(mark)), MARK);
    await session.detach().catch(() => undefined);
  }
  return problems;
}

const normal = (text: string): string =>
  text
    .replace(/[\u2066-\u2069]/g, '')
    .replace(/\s+/g, ' ')
    .trim();

interface AXValue {
  value?: unknown;
}
interface AXNode {
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  backendDOMNodeId?: number;
}
interface DOMNode {
  backendNodeId: number;
  nodeType: number;
  children?: DOMNode[];
}

/** Roles whose name is only what their texts say: a reader reads those texts. */
const UNNAMED_ROLES = ['generic', 'none', 'presentation', 'StaticText', 'paragraph', 'heading'];

/**
 * What a screen reader reads of an element, as Chromium's accessibility tree has it: the element's
 * accessible name when its role takes one, else the texts within it that are not hidden from the reader.
 */
async function readerView(session: CDPSession): Promise<(selector: string) => Promise<string>> {
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  const byDomNode = new Map(nodes.filter((node) => node.backendDOMNodeId !== undefined).map((node) => [node.backendDOMNodeId, node]));
  const { root } = await session.send('DOM.getDocument', { depth: 0 });
  return async (selector) => {
    const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { node } = (await session.send('DOM.describeNode', { nodeId, depth: -1 })) as { node: DOMNode };
    const own = byDomNode.get(node.backendNodeId);
    const name = typeof own?.name?.value === 'string' ? own.name.value : '';
    const role = typeof own?.role?.value === 'string' ? own.role.value : '';
    if (own && !own.ignored && name.trim() !== '' && !UNNAMED_ROLES.includes(role)) return normal(name);
    const texts: string[] = [];
    const visit = (domNode: DOMNode): void => {
      const text = domNode.nodeType === 3 ? byDomNode.get(domNode.backendNodeId) : undefined;
      if (text && !text.ignored) texts.push(String(text.name?.value ?? ''));
      domNode.children?.forEach(visit);
    };
    visit(node);
    return normal(texts.join(' '));
  };
}
