// The dialog's message box, in the middle of the window over the busy overlay: a success or a
// refusal (tick or bang in the tenant colour) closes by itself after five seconds; an error
// ("Oops! Something went wrong.", its detail in a tooltip) stays until closed. Any click on the
// page outside the box closes it, as does Escape. While it is open, a dimming layer holds the page
// behind it and focus is on its close button.
import { html, render, type TemplateResult } from 'lit-html';
import { holdFront } from '../../lib/modal';
import { text } from '../../lib/text';
import { icon } from '../../lib/icons';
import type { DelayedTooltip } from './DelayedTooltip';

const AUTO_CLOSE_MS = 5000;
/** Elements of the box have ids with this prefix; a click on any other element closes the box. */
const BOX_ID_PREFIX = 'dialog-';
const ERROR_IMAGE = '../images/notification-icons/error.svg';

type MessageKind = 'success' | 'refusal' | 'error';

export class MessageBox {
  private readonly _layer: HTMLElement;
  private readonly _box: HTMLElement;
  private readonly _closeButton: HTMLButtonElement;
  private _release: (() => void) | undefined;
  private readonly _icon: HTMLElement;
  private readonly _message: HTMLElement;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _detail = '';

  /** `onClose` runs whenever the box closes (the page drops its busy overlay then). */
  constructor(
    private readonly _tooltip: DelayedTooltip,
    private readonly _onClose: () => void,
  ) {
    // The layer has no id of the box's: a click on it, beside the box, closes the box.
    this._layer = document.createElement('div');
    this._layer.className = 'dp-message-layer';
    this._layer.hidden = true;
    this._box = document.createElement('div');
    this._box.id = `${BOX_ID_PREFIX}box`;
    this._box.className = 'dp-message-box';
    this._box.setAttribute('role', 'alertdialog');
    this._box.setAttribute('aria-modal', 'true');
    this._box.setAttribute('aria-labelledby', `${BOX_ID_PREFIX}message`);
    this._box.hidden = true;
    render(
      html`
      <button type="button" id="dialog-close" class="dp-message-close" aria-label=${text('Ostrel.ClientUI_Close')}
        @click=${() => this._close()}>${icon('close')}</button>
      <span id="dialog-icon" class="dp-message-icon"></span>
      <p id="dialog-message" class="dp-message-text"></p>`,
      this._box,
    );
    this._layer.append(this._box);
    document.body.append(this._layer);
    this._closeButton = this._box.querySelector('#dialog-close') as HTMLButtonElement;
    this._icon = this._box.querySelector('#dialog-icon') as HTMLElement;
    this._message = this._box.querySelector('#dialog-message') as HTMLElement;
    this._tooltip.attach(this._box, '#dialog-message', () => this._detail);
    // Capturing, so that the box (and the overlay it closes) is gone before the clicked control acts.
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target instanceof Element ? event.target : null;
        if (this._isOpen() && !target?.closest(`[id^="${BOX_ID_PREFIX}"]`)) this._close();
      },
      true,
    );
    document.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && this._isOpen()) {
        event.preventDefault();
        this._close();
      }
    });
  }

  private _isOpen(): boolean {
    return !this._box.hidden;
  }

  success(message: string): void {
    this._open('success', icon('check'), message, '');
  }

  /** The service's own refusal, word for word. */
  refusal(message: string): void {
    this._open('refusal', icon('error'), message, '');
  }

  error(detail: string): void {
    this._open('error', html`<img src=${ERROR_IMAGE} alt="">`, text('OstrelErrors.InternalServerError'), detail);
  }

  private _close(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._tooltip.hide();
    this._release?.();
    this._release = undefined;
    this._box.hidden = true;
    this._layer.hidden = true;
    this._onClose();
  }

  private _open(kind: MessageKind, image: TemplateResult, message: string, detail: string): void {
    clearTimeout(this._timer);
    this._tooltip.hide();
    this._detail = detail;
    this._box.dataset.kind = kind;
    render(image, this._icon);
    this._message.textContent = message;
    this._box.hidden = false;
    this._layer.hidden = false;
    this._release ??= holdFront(this._layer, { focus: this._closeButton });
    if (kind !== 'error') this._timer = setTimeout(() => this._close(), AUTO_CLOSE_MS);
  }
}
