// The notice over the page while the service is offline: offline printing stands in for the
// cloud. OK hides the notice only; the offline layout stays. While it is up, the page behind it
// is held: the printer rows under it cannot be reached.
import { html, render } from 'lit-html';
import { brand } from '../../common/brand';
import { getResource } from '../../common/resources/localizeMessage';
import { holdFront } from '../lib/modal';
import { icon } from '../lib/icons';
import { markAsOverlay } from './overlay';

export class OfflineNotice {
  private readonly _element: HTMLElement;
  private _release: (() => void) | undefined;

  /** `_onHidden`: where keyboard focus goes once OK has hidden the notice. */
  constructor(private readonly _onHidden: () => void = () => undefined) {
    this._element = document.createElement('div');
    this._element.className = 'offline-notice';
    this._element.hidden = true;
    this._element.setAttribute('role', 'alertdialog');
    this._element.setAttribute('aria-modal', 'true');
    this._element.setAttribute('aria-labelledby', 'offline-heading');
    this._element.setAttribute('aria-describedby', 'offline-text');
    markAsOverlay(this._element, 'offline');
    // Escape answers nothing here: it hides the notice as OK does.
    this._element.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      this.hide();
    });
    render(
      html`
      <div class="offline-panel">
        ${icon('info', 'icon offline-icon')}
        <h2 id="offline-heading">${getResource('Ostrel.Jobmanagement_AppIsUnavailable', { appName: brand.FeatureShort }) ?? ''}</h2>
        <p id="offline-text">${getResource('Ostrel.Jobmanagement_Offline_Enabled') ?? ''}</p>
        <button type="button" class="primary-button" @click=${() => this.hide()}>${getResource('Ostrel.OK') ?? ''}</button>
      </div>`,
      this._element,
    );
    document.body.append(this._element);
  }

  show(): void {
    this._element.hidden = false;
    this._release ??= holdFront(this._element);
  }

  hide(): void {
    const hadFocus = this._element.contains(document.activeElement);
    this._release?.();
    this._release = undefined;
    this._element.hidden = true;
    if (hadFocus) this._onHidden();
  }
}
