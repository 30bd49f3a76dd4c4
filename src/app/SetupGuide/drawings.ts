// Drawings named by `svg-src` ("images/IDCard.svg") are inlined as markup, so the window's styles
// (the tenant colour) reach into them. They are bundled with the guide's script.
import { log } from '../../common/log';

const DRAWING = /^images\/([\w-]+)\.svg$/;

async function drawing(name: string): Promise<string> {
  return ((await import(`./images/${name}.svg`)) as { default: string }).default;
}

/** Inlines every drawing under `root` that is not inlined yet. */
export async function fillDrawings(root: ParentNode): Promise<void> {
  const pending = [...root.querySelectorAll<Element>('[svg-src]')].map(async (element) => {
    const source = element.getAttribute('svg-src') ?? '';
    element.removeAttribute('svg-src');
    const name = DRAWING.exec(source)?.[1];
    if (!name) {
      log.warn(`[Pager.buildContentAsync] no drawing ${source}`);
      return;
    }
    try {
      element.innerHTML = await drawing(name);
    } catch (failure) {
      log.warn(`[Pager.buildContentAsync] no drawing ${source}: ${String(failure)}`);
    }
  });
  await Promise.all(pending);
}
