// Overlays: layers over the whole page while it waits. Every one of them counts as covering the
// page (start-up, pause, offline notice, busy), so a list refresh adds its own only when none is up.
// A busy layer holds the page behind it: no key or pointer reaches it until the layer goes.
import { host } from '../lib/host';
import { holdFront } from '../lib/modal';

const OVERLAY_ATTRIBUTE = 'data-overlay';
const releases = new WeakMap<HTMLElement, () => void>();

/** Marks an element (the offline notice, for one) as an overlay of the page. */
export function markAsOverlay(element: HTMLElement, kind: string): void {
  element.setAttribute(OVERLAY_ATTRIBUTE, kind);
}

function isOverlayVisible(): boolean {
  for (const element of document.querySelectorAll<HTMLElement>(`[${OVERLAY_ATTRIBUTE}]`)) {
    if (!element.hidden) return true;
  }
  return false;
}

/** A translucent layer with a spinner over the whole page. */
export function addBusyOverlay(kind = 'busy'): HTMLElement {
  const layer = document.createElement('div');
  layer.className = 'overlay';
  markAsOverlay(layer, kind);
  const spinner = document.createElement('div');
  spinner.className = 'spinner';
  spinner.setAttribute('aria-hidden', 'true');
  layer.append(spinner);
  document.body.append(layer);
  document.body.setAttribute('aria-busy', 'true');
  releases.set(layer, holdFront(layer));
  return layer;
}

export function removeOverlay(layer: HTMLElement | undefined): void {
  // The layer goes and the page is marked idle before the hold is released, so that handing focus
  // back lays the page out once, as it will be painted.
  layer?.remove();
  // Busy while a waiting layer is up; the offline notice is an overlay but nothing waits behind it.
  if (!document.querySelector('.overlay')) document.body.removeAttribute('aria-busy');
  if (layer) {
    releases.get(layer)?.();
    releases.delete(layer);
  }
}

/** Adds a busy layer unless an overlay is visible; the function returned removes only what was added. */
export function coverUnlessCovered(): () => void {
  if (isOverlayVisible()) return () => undefined;
  const layer = addBusyOverlay();
  return () => removeOverlay(layer);
}

/** While the shell has a popup open over this window, a layer keeps the page from being used. */
export function handlePauseAndResume(): void {
  let paused: HTMLElement | undefined;
  host.on('pause', () => {
    paused ??= addBusyOverlay('pause');
  });
  host.on('resume', () => {
    removeOverlay(paused);
    paused = undefined;
  });
}
