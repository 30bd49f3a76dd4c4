// The details view: the policy's name and description and all its rules grouped by action, with
// the support link and the button back to the information view.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { PolicyDetailSettings, RuleGroup } from '../../common/policy/PolicyDetailLibrary';

export interface PolicyDetailActions {
  /**
   * Gets no address, so the caller has to work out what to open and cope with there being none.
   */
  onSupportLink(): void;
  onClose(): void;
}

/** The support address when it is one a web browser should open (http or https), otherwise undefined. */
export function webAddress(url: string): string | undefined {
  // The URL constructor throws on a text without a scheme, such as help.example.test, and on an
  // empty one. Catching that here lets the view still be drawn with a bad setting.
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * An item's pieces are joined with nothing between them, so any blank has to be in the pieces
 * themselves. The group's colour picks the icon file and must match an image name.
 */
function RuleListItemsWithImage(groups: readonly RuleGroup[]): TemplateResult {
  return html`${groups.map(
    (group) => html`
    <section class="rule-group">
      <h3 class="rule-heading"><img class="rule-icon" src="css/img/${group.color}.png" alt="">${group.title}</h3>
      <ul class="rule-list">${group.detailItems.map((item) => html`<li class="rule">${item.value.join('')}</li>`)}</ul>
    </section>`,
  )}`;
}

export function PolicyDetail(settings: PolicyDetailSettings, actions: PolicyDetailActions, visible: boolean): TemplateResult {
  const { header, body, footer } = settings;
  // With no address the link keeps '#' as its href, so it can still be reached by keyboard, and
  // loses its title. A click never follows the href in either case: the default is prevented and
  // onSupportLink decides.
  const address = webAddress(footer.supportLinkURL);
  // A view that is not visible is still drawn in full and only hidden, so the settings must be
  // complete from the first draw.
  return html`
    <section class="policy-detail view" ?hidden=${!visible} aria-labelledby="detail-title">
      <header class="popup-header detail-header drag-handle">
        <h1 id="detail-title" class="one-line" title=${header.title}>${header.title}</h1>
      </header>
      <div class="detail-body">
        <div class="detail-main">
          <h2 id="detail-document">${body.document}</h2>
          <p class="detail-row"><span class="detail-label">${body.policyNameRow.policyNameLabel}</span> <span class="policy-name">${body.policyNameRow.policyName}</span></p>
          <p class="detail-row"><span class="detail-label">${body.policyDescriptionRow.policyDescriptionLabel}</span> <span class="policy-description">${body.policyDescriptionRow.policyDescription}</span></p>
          <div class="rule-groups scroll-area" tabindex="0" role="region" aria-labelledby="detail-document">${RuleListItemsWithImage(body.items)}</div>
        </div>
        <img class="logo" src="css/img/Logo.jpg" alt="Torvane Systems">
      </div>
      <footer class="detail-footer">
        <p class="detail-footer-message">${footer.detailFooter}</p>
        <div class="detail-actions">
          <a class="support-link" href=${address ?? '#'} title=${address ?? nothing}
            @click=${(event: Event) => {
              event.preventDefault();
              actions.onSupportLink();
            }}>${footer.supportLink}</a>
          <button type="button" class="close-button" title=${footer.closeButtonTitle} @click=${actions.onClose}>${footer.closeButtonTitle}</button>
        </div>
      </footer>
    </section>`;
}
