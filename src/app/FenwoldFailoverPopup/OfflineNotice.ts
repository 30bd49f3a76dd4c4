// The notice that covers the page below the header until the user acknowledges it: secure print
// is unavailable and offline printing stands in. It holds the page behind it while it is up.
// Escape acknowledges it as Ok does: the notice answers nothing.
import { html, type TemplateResult } from 'lit-html';
import { icon } from '../lib/icons';

const NOTICE_HEADING = 'Secure print is unavailable';
const NOTICE_TEXT = 'Offline printing has been enabled to assist you';

export function OfflineNotice(onOk: () => void): TemplateResult {
  return html`
    <div class="offline-notice" role="alertdialog" aria-modal="true" aria-labelledby="notice-heading" aria-describedby="notice-text"
      @keydown=${(event: KeyboardEvent) => {
        if (event.key !== 'Escape') return;
        event.preventDefault();
        onOk();
      }}>
      ${icon('info', 'notice-icon')}
      <h2 id="notice-heading">${NOTICE_HEADING}</h2>
      <p id="notice-text">${NOTICE_TEXT}</p>
      <button type="button" class="failover-button notice-ok" @click=${onOk}>Ok</button>
    </div>`;
}
