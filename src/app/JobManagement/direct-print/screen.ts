// What the dialog's three screens share: the page's services they act through, their section,
// the top bar with its back link, and the trimmed input field.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { DirectQueueResult } from '../../../common/services/dataTypes';
import { text } from '../../lib/text';
import { icon } from '../icons';
import type { BusyOverlay } from './busyOverlay';
import type { DirectPrintApi } from './DirectPrintApi';
import type { MessageBox } from './MessageBox';
import type { DelayedTooltip } from './tooltip';

export interface DialogContext {
  api: DirectPrintApi;
  busy: BusyOverlay;
  messages: MessageBox;
  tooltip: DelayedTooltip;
  /** Runs a user's action without waiting; its failure reaches the page's one error handler. */
  run(action: () => Promise<void>): void;
  /** the page's one error handler */
  onError(error: unknown): void;
  /** Reloads My Printers when that screen is shown; a no-op otherwise. */
  updateMyPrintersAsync(): Promise<void>;
}

/** The service's refusal in an add or remove answer; none on success. */
export function refusalOf(result: DirectQueueResult): string | undefined {
  const message = result.ErrorMessage;
  return typeof message === 'string' && message !== '' ? message : undefined;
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

/** An add screen's input takes the keyboard focus a moment after every change of the screen. */
export class FocusAfterChange {
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _screen: DialogScreen, private readonly _input: () => HTMLInputElement) {}

  soon(): void {
    clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      if (this._screen.visible()) this._input().focus();
    }, 100);
  }
}
