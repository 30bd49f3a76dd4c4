// Add WFH Printer: a printer at home added by its network address. The one button is blank until
// the check of the typed address has finished, then "Installed" or "Add".
import { html, render } from 'lit-html';
import { text } from '../../lib/text';
import { AddScreen, inputField, takeTrimmed, topBar, type DialogContext } from './screen';

const CHECK_DELAY_MS = 500;

type WfhButtonState = 'blank' | 'installed' | 'add';

export class WfhPrinterAdd extends AddScreen {
  printerText = '';
  checked = false;
  isInstalled = false;
  private readonly _input: HTMLInputElement;
  private readonly _button: HTMLButtonElement;

  constructor(container: HTMLElement, context: DialogContext, onBack: () => void) {
    super(container, 'dp-wfh-add', context, CHECK_DELAY_MS);
    render(
      html`
      ${topBar(text('Ostrel.Jobmanagement_AddWfhPrinter'), onBack)}
      ${inputField(text('Ostrel.Jobmanagement_TypePrinterAddress'), () => this._onInput())}
      <div class="dp-wfh-actions"><button type="button" class="dp-wfh-button primary-button"
        @click=${() => this._onButton()}></button></div>`,
      this.root,
    );
    this._input = this.root.querySelector('.dp-input') as HTMLInputElement;
    this._button = this.root.querySelector('.dp-wfh-button') as HTMLButtonElement;
  }

  private _buttonState(): WfhButtonState {
    if (this.printerText === '' || !this.checked) return 'blank';
    return this.isInstalled ? 'installed' : 'add';
  }

  /** An empty field and a blank button, as the screen is each time it is entered. */
  clear(): void {
    this._pending.cancel();
    this._input.value = '';
    this.printerText = '';
    this.checked = false;
    this.isInstalled = false;
    this._draw();
  }

  private async _addAsync(): Promise<void> {
    const address = this.printerText;
    if (!(await this._installAsync({ IsWfh: true, IpAddress: address }))) return;
    // The field may have changed meanwhile; only the added address is installed.
    if (this.printerText === address) {
      this.isInstalled = true;
      this._draw();
    }
    this._context.messages.success(text('Ostrel.Jobmanagement_PrinterAdded'));
  }

  private _onInput(): void {
    const printerText = takeTrimmed(this._input);
    this.printerText = printerText;
    this.isInstalled = false;
    this.checked = false;
    this._draw();
    this._pending.change(async (isLatest) => {
      if (printerText !== '') {
        const found = await this._context.api.findInstalledPrinter(printerText);
        if (!isLatest()) return;
        this.isInstalled = found.length > 0;
      }
      this.checked = true;
      this._draw();
    });
  }

  private _onButton(): void {
    if (this._buttonState() === 'add') this._context.run(() => this._addAsync());
  }

  private _draw(): void {
    const state = this._buttonState();
    const button = this._button;
    button.dataset.state = state;
    button.textContent =
      state === 'blank' ? '' : text(state === 'installed' ? 'Ostrel.Jobmanagement_Installed' : 'Ostrel.Jobmanagement_Add');
    // Blank, the button is nothing to operate or to announce; "Installed" stays reachable but inert.
    button.disabled = state === 'blank';
    if (state === 'blank') button.setAttribute('aria-hidden', 'true');
    else button.removeAttribute('aria-hidden');
    if (state === 'installed') button.setAttribute('aria-disabled', 'true');
    else button.removeAttribute('aria-disabled');
    this._focusSoon();
  }
}
