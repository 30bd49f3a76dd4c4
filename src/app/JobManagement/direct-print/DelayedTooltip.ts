// The dialog's tooltip: the whole text of an element once the pointer (or the keyboard focus)
// has stayed on it for a second.
import { keepAboveHolds } from '../../lib/modal';

const SHOW_AFTER_MS = 1000;

export class DelayedTooltip {
  private readonly _element: HTMLElement;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _anchor: HTMLElement | undefined;

  constructor(id: string) {
    this._element = document.createElement('div');
    this._element.id = id;
    this._element.className = 'dp-tooltip';
    this._element.setAttribute('role', 'tooltip');
    this._element.hidden = true;
    // Drawn above every layer: the message box's detail shows while the box holds the page.
    keepAboveHolds(this._element);
    document.body.append(this._element);
  }

  /**
   * Shows `text()` for elements matching `selector` inside `root` after the wait; none for empty
   * text. By default the text is the element's `data-tooltip`, the whole of what it may show cut.
   */
  attach(root: HTMLElement, selector: string, text: (element: HTMLElement) => string = (element) => element.dataset.tooltip ?? ''): void {
    const enter = (event: Event): void => {
      const target = (event.target as Element | null)?.closest<HTMLElement>(selector);
      if (target && root.contains(target) && target !== this._anchor) this._wait(target, text(target));
    };
    const leave = (event: Event): void => {
      const target = (event.target as Element | null)?.closest<HTMLElement>(selector);
      const next = (event as FocusEvent | MouseEvent).relatedTarget as Node | null;
      if (target && target === this._anchor && !(next && target.contains(next))) this.hide();
    };
    root.addEventListener('mouseover', enter);
    root.addEventListener('focusin', enter);
    root.addEventListener('mouseout', leave);
    root.addEventListener('focusout', leave);
  }

  hide(): void {
    clearTimeout(this._timer);
    this._anchor = undefined;
    this._element.hidden = true;
  }

  private _wait(anchor: HTMLElement, text: string): void {
    this.hide();
    if (text === '') return;
    this._anchor = anchor;
    this._timer = setTimeout(() => this._show(anchor, text), SHOW_AFTER_MS);
  }

  private _show(anchor: HTMLElement, text: string): void {
    if (!anchor.isConnected) return;
    this._element.textContent = text;
    this._element.hidden = false;
    // Below the element, kept inside the window.
    const box = anchor.getBoundingClientRect();
    const width = Math.min(280, document.body.clientWidth - 12);
    this._element.style.width = `${width}px`;
    this._element.style.left = `${Math.max(6, Math.min(box.left, document.body.clientWidth - width - 6))}px`;
    const below = box.bottom + 4;
    const height = this._element.offsetHeight;
    this._element.style.top = `${below + height > document.body.clientHeight ? Math.max(4, box.top - height - 4) : below}px`;
  }
}
