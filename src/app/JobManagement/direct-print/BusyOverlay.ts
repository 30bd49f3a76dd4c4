// The dialog's one busy overlay: it covers the page, and with a text shows it in a box in the
// upper middle. Showing it again only changes the text.
import { addBusyOverlay, removeOverlay } from '../overlay';

export class BusyOverlay {
  private _layer: HTMLElement | undefined;

  /** `_onHidden`: gives focus a place when the control that had it went with the work (a removed row). */
  constructor(private readonly _onHidden: () => void) {}

  show(text: string): void {
    if (!this._layer) {
      this._layer = addBusyOverlay();
      this._layer.classList.add('dp-busy');
      const box = document.createElement('div');
      box.className = 'dp-busy-text';
      box.setAttribute('role', 'status');
      this._layer.append(box);
    }
    const box = this._layer.querySelector('.dp-busy-text') as HTMLElement;
    box.textContent = text;
    box.hidden = text === '';
  }

  hide(): void {
    removeOverlay(this._layer);
    this._layer = undefined;
    this._onHidden();
  }
}
