// Add WFH Printer: a printer at home added by its network address. The one button is blank until
// the check of the typed address has finished, then "Installed" or "Add".
import { html, render } from 'lit-html';
import { text } from '../../lib/text';
import { LatestOnly } from './latestOnly';
import { DialogScreen, FocusAfterChange, refusalOf, takeTrimmed, topBar, type DialogContext } from './screen';

const CHECK_DELAY_MS = 500;

export type WfhButtonState = 'blank' | 'installed' | 'add';

export class WfhPrinterAdd extends DialogScreen {
  printerText = '';
  checked = false;
  isInstalled = false;
  private readonly _check: LatestOnly;
  private readonly _focus: FocusAfterChange;
  private readonly _input: HTMLInputElement;
  private readonly _button: HTMLButtonElement;

  constructor(container: HTMLElement, private readonly _context: DialogContext, onBack: () => void) {
    super(container, 'dp-wfh-add');
    this._check = new LatestOnly(CHECK_DELAY_MS, (error) => _context.onError(error));
    const placeholder = text('Ostrel.Jobmanagement_TypePrinterAddress');
    render(html`
      ${topBar(text('Ostrel.Jobmanagement_AddWfhPrinter'), onBack)}
      <div class="dp-field"><input type="text" class="dp-input" placeholder=${placeholder} aria-label=${placeholder}
        autocomplete="off" spellcheck="false" @input=${() => this._onInput()}></div>
      <div class="dp-wfh-actions"><button type="button" class="dp-wfh-button primary-button"
        @click=${() => this._onButton()}></button></div>`, this.root);
    this._input = this.root.querySelector('.dp-input') as HTMLInputElement;
    this._button = this.root.querySelector('.dp-wfh-button') as HTMLButtonElement;
    this._focus = new FocusAfterChange(this, () => this._input);
  }

  buttonState(): WfhButtonState {
    if (this.printerText === '' || !this.checked) return 'blank';
    return this.isInstalled ? 'installed' : 'add';
  }

  /** An empty field and a blank button, as the screen is each time it is entered. */
  clear(): void {
    this._check.cancel();
    this._input.value = '';
    this.printerText = '';
    this.checked = false;
    this.isInstalled = false;
    this._draw();
  }

  override show(): void {
    super.show();
    this._focus.soon();
  }

  async addAsync(): Promise<void> {
    const { api, busy, messages } = this._context;
    const address = this.printerText;
    busy.show(text('Ostrel.Jobmanagement_PrinterInstalling'));
    const result = await api.addPrinter({ IsWfh: true, IpAddress: address });
    busy.hide();
    const refusal = refusalOf(result);
    if (refusal !== undefined) {
      messages.refusal(refusal);
      return;
    }
    await this._context.updateMyPrintersAsync();
    // The field may have changed meanwhile; only the added address is installed.
    if (this.printerText === address) {
      this.isInstalled = true;
      this._draw();
    }
    messages.success(text('Ostrel.Jobmanagement_PrinterAdded'));
  }

  private _onInput(): void {
    const printerText = takeTrimmed(this._input);
    this.printerText = printerText;
    this.isInstalled = false;
    this.checked = false;
    this._draw();
    this._check.change(async (isLatest) => {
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
    if (this.buttonState() === 'add') this._context.run(() => this.addAsync());
  }

  private _draw(): void {
    const state = this.buttonState();
    const button = this._button;
    button.dataset.state = state;
    button.textContent = state === 'blank' ? '' : text(state === 'installed' ? 'Ostrel.Jobmanagement_Installed' : 'Ostrel.Jobmanagement_Add');
    // Blank, the button is nothing to operate or to announce; "Installed" stays reachable but inert.
    button.disabled = state === 'blank';
    if (state === 'blank') button.setAttribute('aria-hidden', 'true');
    else button.removeAttribute('aria-hidden');
    if (state === 'installed') button.setAttribute('aria-disabled', 'true');
    else button.removeAttribute('aria-disabled');
    this._focus.soon();
  }
}
