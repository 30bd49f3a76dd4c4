// The window's line icons, drawn in the current text colour so that style sheets tint them.
import { html, svg, type SVGTemplateResult, type TemplateResult } from 'lit-html';

/**
 * These names are the keys of `shapes`, a Record over this union: a name added here without a
 * drawing there, or a drawing without its name, fails the type check.
 */
export type IconName =
  | 'close'
  | 'cloud'
  | 'cloudOff'
  | 'info'
  | 'error'
  | 'menu'
  | 'key'
  | 'activity'
  | 'printer'
  | 'delete'
  | 'refresh'
  | 'clock'
  | 'document'
  | 'check'
  | 'star'
  | 'forward'
  | 'back';

/**
 * Each drawing is an `svg` fragment, so that lit-html creates its paths as SVG elements inside the
 * outer tag. Coordinates lie on a 24 by 24 grid. Line drawings stroke in currentColor; filled ones
 * set no fill and inherit it. Cut-outs such as the letter in `info` run against the direction of
 * their outline: under SVG's nonzero rule, reversing one would fill it in. `cloudOff` is the slash
 * alone, its white line first: 4.5 wide under 2.2, it leaves a 1.15 margin on both sides.
 */
const shapes: Record<IconName, SVGTemplateResult> = {
  close: svg`<path d="M5 5l14 14M19 5L5 19" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" fill="none"/>`,
  cloud: svg`<path d="M7 19h10.5a4.5 4.5 0 0 0 .6-8.96A6 6 0 0 0 6.4 9.1 5 5 0 0 0 7 19z"/>`,
  cloudOff: svg`<path d="M3 3l18 18" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/><path d="M3 3l18 18" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/>`,
  info: svg`<path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2zm0-8h-2V7h2z"/>`,
  error: svg`<path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2zm0-4h-2V7h2z"/>`,
  menu: svg`<path d="M3 6h18M3 12h18M3 18h18" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" fill="none"/>`,
  key: svg`<path d="M14.5 3a6.5 6.5 0 0 0-6.2 8.5L2 17.8V22h4.2v-2.2h2.2v-2.2h2.2l1.7-1.7A6.5 6.5 0 1 0 14.5 3zm1.8 6.4a1.7 1.7 0 1 1 0-3.4 1.7 1.7 0 0 1 0 3.4z"/>`,
  activity: svg`<path d="M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm2 4v2h10V7zm0 4v2h10v-2zm0 4v2h6v-2z"/>`,
  printer: svg`<path d="M7 3h10v4H7zM5 8h14a3 3 0 0 1 3 3v6h-4v4H6v-4H2v-6a3 3 0 0 1 3-3zm3 7v4h8v-4zm10-4.5a1 1 0 1 0 0 2 1 1 0 0 0 0-2z"/>`,
  delete: svg`<path d="M9 3h6l1 2h4v2H4V5h4zM6 8h12l-1 13H7zm4 3v7h1.6v-7zm2.4 0v7H14v-7z"/>`,
  refresh: svg`<path d="M19.4 5.6A10 10 0 1 0 21.8 14h-2.6a7.5 7.5 0 1 1-1.6-6.6L14 11h8V3z"/>`,
  clock: svg`<path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 2a8 8 0 1 1 0 16 8 8 0 0 1 0-16zm-1 3v6l5 3 1-1.6-4-2.4V7z"/>`,
  document: svg`<path d="M6 2h8l6 6v14H6zm7 1.5V9h5.5zM9 12v1.6h8V12zm0 3.5v1.6h8v-1.6zm0 3.5v1.6h5V19z"/>`,
  star: svg`<path d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z"/>`,
  forward: svg`<path d="M9 5l7 7-7 7" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
  back: svg`<path d="M15 5l-7 7 7 7" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
  check: svg`<path d="M4 12.5l5 5L20 6.5" stroke="currentColor" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
};

/** An icon for a lit-html template; decorative unless the caller names it. */
export function icon(name: IconName, className = 'icon'): TemplateResult {
  // The svg has no width or height, so its size is left to the style sheet. `className` replaces
  // the default: pass 'icon big', not 'big', to keep the `icon` rules. As aria-hidden is fixed, a
  // spoken name belongs on the element around it.
  return html`<svg class=${className} viewBox="0 0 24 24" aria-hidden="true" focusable="false">${shapes[name]}</svg>`;
}
