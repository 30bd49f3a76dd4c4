// The information view: a header in the severity's colour, the prompts of the most severe
// violated rules, and the footer with the confirmation check box or message and the buttons.
import { html, nothing, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { isolatedText } from '../../common/displayText';
import { ACTION_LEVEL } from '../../common/policy/ConstLibrary';
import type { PolicyInfoSettings } from '../../common/policy/PolicyInfoLibrary';

const BRAND_LINE = 'powered by Torvane Systems';

/** What the view shows of the page's state, and where its controls report. */
export interface PolicyInfoState {
  /**
   * Continue is disabled while this is false. Only a WARN action shows the check box, so for other
   * actions it has to come in true if Continue is to be usable.
   */
  checked: boolean;
  counter: number;
  /** the countdown's last announcement to screen readers */
  announcement: string;
  onToggle(checked: boolean): void;
  onDetails(): void;
  onContinue(): void;
  onCounting(): void;
}

/** The counting button's label: its title and the seconds left, with no blank between them. */
export function countingLabel(settings: PolicyInfoSettings, counter: number): string {
  return `${settings.footer.buttons.okCancelButton.title}(${counter})`;
}

function PolicyInfoHeader({ header }: PolicyInfoSettings): TemplateResult {
  const title = `${header.title} - ${isolatedText(header.documentName)}`;
  // A colour that is null or undefined gives the class no-color.
  return html`
    <header class="popup-header info-header drag-handle ${header.color ?? 'no-color'}">
      <h1 id="info-title" class="one-line" title=${title}>${title}</h1>
    </header>`;
}

function PolicyInfoBody({ body }: PolicyInfoSettings): TemplateResult {
  // Without a backImage no image is drawn, which avoids asking for a file with no name. The
  // prompts are keyed by position, so two with the same text stay apart and a redraw reuses the
  // list items.
  return html`
    <div class="info-body">
      <div class="info-heading">
        ${body.backImage ? html`<img class="severity-icon" src="css/img/${body.backImage}.png" alt="">` : nothing}
        <h2 id="info-document">${body.document}</h2>
      </div>
      <ul class="prompt-list scroll-area" tabindex="0" aria-labelledby="info-document">
        ${repeat(
          body.items,
          (_item, index) => index,
          (item) => html`<li class="prompt">${item.value}</li>`,
        )}
      </ul>
    </div>`;
}

function PolicyInfoFooterMessage(settings: PolicyInfoSettings, state: PolicyInfoState): TemplateResult {
  const { action, confirmationCheckboxWarn, msg } = settings.footer.actionItems;
  if (action !== ACTION_LEVEL.WARN) return html`<p class="footer-message">${msg}</p>`;
  // The box is bound through its checked property, since the attribute only sets a box's initial
  // state. lit compares with the value it last bound, not with what the user clicked, so onToggle
  // has to store the new state and redraw; Continue follows only then.
  return html`
    <label class="confirm-check">
      <input type="checkbox" class="confirm-box" .checked=${state.checked}
        @change=${(event: Event) => state.onToggle((event.target as HTMLInputElement).checked)}>
      <span>${confirmationCheckboxWarn}</span>
    </label>`;
}

function PolicyInfoButtons(settings: PolicyInfoSettings, state: PolicyInfoState): TemplateResult {
  const { detailButton, continueButton } = settings.footer.buttons;
  // Built once, so the button's text and its title show the same count: with the title OK and 30
  // seconds left, both read OK(30).
  const counting = countingLabel(settings, state.counter);
  // Only Continue depends on the check box; Details and the counting button can be pressed at any
  // time.
  return html`
    <div class="buttons">
      <button type="button" class="details-button" title=${detailButton.title} @click=${state.onDetails}>${detailButton.title}</button>
      <button type="button" class="continue-button ${continueButton.display}" title=${continueButton.title} ?disabled=${!state.checked}
        @click=${state.onContinue}>${continueButton.title}</button>
      <button type="button" class="counting-button" title=${counting} @click=${state.onCounting}>${counting}</button>
    </div>`;
}

export function PolicyInfo(settings: PolicyInfoSettings, state: PolicyInfoState, visible: boolean): TemplateResult {
  // The status paragraph stays in the page even when empty, because screen readers report changes
  // to a live region that is already there. The seconds on the counting button lie outside it, so
  // what is spoken depends on the announcement alone, not on each tick.
  return html`
    <section class="policy-info view" ?hidden=${!visible} aria-labelledby="info-title">
      ${PolicyInfoHeader(settings)}
      ${PolicyInfoBody(settings)}
      <footer class="info-footer">
        ${PolicyInfoFooterMessage(settings, state)}
        ${PolicyInfoButtons(settings, state)}
        <p class="brand-line">${BRAND_LINE}</p>
        <p class="sr-only" role="status">${state.announcement}</p>
      </footer>
    </section>`;
}
