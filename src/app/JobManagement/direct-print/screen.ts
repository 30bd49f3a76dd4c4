// What the dialog's three screens share: the page's services they act through, their section,
// the top bar with its back link, and the trimmed input field.
import { html, nothing, type TemplateResult } from 'lit-html';
import { withoutDirectionControls } from '../../../common/displayText';
import type { DirectPrinter, DirectQueueResult } from '../../../common/services/dataTypes';
import { text } from '../../lib/text';
import { icon } from '../../lib/icons';
import type { BusyOverlay } from './BusyOverlay';
import type { DirectPrintApi, WfhPrinter } from './DirectPrintApi';
import { LatestOnly } from './LatestOnly';
import type { MessageBox } from './MessageBox';
import type { DelayedTooltip } from './DelayedTooltip';

/** what a refusal says when the service gave no words for it */
const GENERAL_REFUSAL = 'Ostrel.Errors_ServerError';

export interface DialogContext {
  api: DirectPrintApi;
  busy: BusyOverlay;
  messages: MessageBox;
  tooltip: DelayedTooltip;
  /** Runs a user's action without waiting, unless one is still under way (one request per press); its failure reaches the page's one error handler. */
  run(action: () => Promise<void>): void;
  /** the page's one error handler */
  onError(error: unknown): void;
  /** Reloads My Printers when that screen is shown; a no-op otherwise. */
  updateMyPrintersAsync(): Promise<void>;
}

/**
 * The service's refusal in an add or remove answer; none on success. Every `ErrorMessage` but null
 * and the empty text refuses, whatever its type; one with no words to show gets the general text.
 */
export function refusalOf(result: DirectQueueResult | null | undefined): string | undefined {
  const message = result?.ErrorMessage;
  if (message === undefined || message === null || message === '') return undefined;
  const words = typeof message === 'string' ? withoutDirectionControls(message) : '';
  return words.trim() !== '' ? words : text(GENERAL_REFUSAL);
}

/** The field's text without blanks around it; the field then holds that text. */
export function takeTrimmed(input: HTMLInputElement): string {
  const trimmed = input.value.trim();
  if (input.value !== trimmed) input.value = trimmed;
  return trimmed;
}

export function topBar(title: string, onBack?: () => void): TemplateResult {
  return html`<div class="dp-top-bar">
    ${onBack ? html`<button type="button" class="dp-back" @click=${onBack}>${icon('back')}<span>${text('Ostrel.Command_Back')}</span></button>` : nothing}
    <h1 class="dp-top-title">${title}</h1>
  </div>`;
}

/** An add screen's one field; its placeholder is also its name for screen readers. */
export function inputField(placeholder: string, onInput: () => void): TemplateResult {
  return html`<div class="dp-field"><input type="text" class="dp-input" placeholder=${placeholder} aria-label=${placeholder}
    autocomplete="off" spellcheck="false" @input=${onInput}></div>`;
}

export abstract class DialogScreen {
  readonly root: HTMLElement;

  protected constructor(container: HTMLElement, className: string) {
    this.root = document.createElement('section');
    this.root.className = `dp-screen ${className}`;
    this.root.hidden = true;
    container.append(this.root);
  }

  show(): void {
    this.root.hidden = false;
  }

  hide(): void {
    this.root.hidden = true;
  }

  visible(): boolean {
    return !this.root.hidden;
  }
}

const FOCUS_AFTER_CHANGE_MS = 100;

/**
 * An add screen: its field (class "dp-input") takes the keyboard focus a moment after every change
 * of the screen, the debounced work on the field is dropped when the screen is left, and adding
 * goes through the one install step.
 */
export abstract class AddScreen extends DialogScreen {
  protected readonly _pending: LatestOnly;
  private _focusTimer: ReturnType<typeof setTimeout> | undefined;

  protected constructor(
    container: HTMLElement,
    className: string,
    protected readonly _context: DialogContext,
    delayMs: number,
  ) {
    super(container, className);
    this._pending = new LatestOnly(delayMs, (error) => this._onPendingError(error));
  }

  override show(): void {
    super.show();
    this._focusSoon();
  }

  /** Leaving the screen drops what is pending there: nothing of it shows on another screen. */
  override hide(): void {
    this._pending.cancel();
    super.hide();
  }

  protected _onPendingError(error: unknown): void {
    this._context.onError(error);
  }

  protected _focusSoon(): void {
    clearTimeout(this._focusTimer);
    this._focusTimer = setTimeout(() => {
      if (this.visible()) this.root.querySelector<HTMLInputElement>('.dp-input')?.focus();
    }, FOCUS_AFTER_CHANGE_MS);
  }

  /** Adds the queue; a refusal goes to the message box. The answer on success, after My Printers was updated. */
  protected async _installAsync(record: DirectPrinter | WfhPrinter): Promise<DirectQueueResult | undefined> {
    const { api, busy, messages } = this._context;
    busy.show(text('Ostrel.Jobmanagement_PrinterInstalling'));
    const result = await api.addPrinter(record);
    busy.hide();
    const refusal = refusalOf(result);
    if (refusal !== undefined) {
      messages.refusal(refusal);
      return undefined;
    }
    await this._context.updateMyPrintersAsync();
    return result;
  }
}
