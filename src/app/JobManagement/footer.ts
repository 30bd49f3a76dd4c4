// The footer strip: one red error line (cut with an ellipsis, whole in a tooltip while the pointer
// is over the footer) and the cloud icon, struck out while the service is offline.
import { html, render } from 'lit-html';
import { keepAboveHolds } from '../lib/modal';
import { text } from '../lib/text';
import { icon } from '../lib/icons';

const FOOTER_ID = 'footer';

/** Builds the footer at the end of the page body. */
export function mountFooter(): void {
  const footer = document.createElement('footer');
  footer.id = FOOTER_ID;
  footer.className = 'footer';
  render(
    html`
    <span class="footer-error" role="status" aria-live="polite"></span>
    <span class="cloud">${icon('cloud')}<span class="cloud-off" hidden>${icon('cloudOff')}</span></span>
    <div class="footer-tooltip" role="tooltip"></div>`,
    footer,
  );
  // Below every layer's edge: the error line says why the page waits.
  keepAboveHolds(footer);
  document.body.append(footer);
}

function part(selector: string): HTMLElement | null {
  return document.getElementById(FOOTER_ID)?.querySelector<HTMLElement>(selector) ?? null;
}

/** Replaces the error line's text; the text is shown as text. */
export function setFooterError(text: string): void {
  const line = part('.footer-error');
  const tooltip = part('.footer-tooltip');
  if (line) line.textContent = text;
  if (tooltip) tooltip.textContent = text;
}

export function clearFooterError(): void {
  setFooterError('');
}

/** The text a screen shows for a failure: its resource when it names one, else the general one. */
function errorText(error: unknown): string {
  const resourceId = (error as { resourceId?: unknown } | null)?.resourceId;
  const key = typeof resourceId === 'string' && resourceId !== '' ? `Ostrel.${resourceId}` : 'Ostrel.ErrorStep_ErrorWentWrong';
  return text(key);
}

/** Writes the text of a failure to the error line. */
export function setFooterErrorFrom(error: unknown): void {
  setFooterError(errorText(error));
}

export function setOfflineCloud(offline: boolean): void {
  const mark = part('.cloud-off');
  if (mark) mark.hidden = !offline;
}

/** The page's layout state: offline while the struck-out cloud is visible. */
export function isOfflineCloudVisible(): boolean {
  const mark = part('.cloud-off');
  return mark !== null && !mark.hidden;
}
