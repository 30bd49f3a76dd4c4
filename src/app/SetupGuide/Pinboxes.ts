// The code-entry widget: a row of one-character boxes that moves the focus by itself and reports
// the joined code on every key release.
import { acceptedCharacter, keyDownMove, moveTarget, selectsOnKeyUp, type FocusMove } from './pinboxKeys';

export type PinboxListener = (code: string, complete: boolean) => void;

/** The focus moves this long after the key. */
export const FOCUS_MOVE_DELAY_MS = 100;
/** While it has the focus a box may hold two characters, so that a typed one never gets lost. */
const BOX_LIMIT = 2;

export class Pinboxes {
  _pinboxElems: HTMLInputElement[] = [];
  _lastKeyDownPinbox: HTMLInputElement | undefined;
  /** the boxes of the footer outlive a page: its listeners go with it */
  private readonly _listening = new AbortController();

  constructor(
    private readonly _content: ParentNode,
    private readonly _alphaNumeric: boolean,
    private readonly _onData: PinboxListener,
    private readonly _onEnter?: PinboxListener,
  ) {}

  build(): this {
    const { signal } = this._listening;
    this._pinboxElems = [...this._content.querySelectorAll<HTMLInputElement>('input.pinbox')];
    const forms = new Set<HTMLFormElement>();
    for (const [index, box] of this._pinboxElems.entries()) {
      box.maxLength = BOX_LIMIT;
      box.spellcheck = false;
      if (!box.hasAttribute('aria-label')) {
        const label = box.form?.getAttribute('aria-label') ?? 'Code';
        box.setAttribute('aria-label', `${label}, character ${index + 1} of ${this._pinboxElems.length}`);
      }
      box.addEventListener('keydown', (event) => this._onKeyDown(box, event), { signal });
      box.addEventListener('keyup', (event) => {
        if (selectsOnKeyUp(event.key)) box.select();
      }, { signal });
      box.addEventListener('focus', () => box.select(), { signal });
      box.addEventListener('blur', () => {
        box.value = box.value.slice(0, 1);
      }, { signal });
      if (box.form) forms.add(box.form);
    }
    for (const form of forms) {
      form.addEventListener('submit', (event) => event.preventDefault(), { signal });
      form.addEventListener('keyup', (event) => this._report(event), { signal });
    }
    return this;
  }

  private _onKeyDown(box: HTMLInputElement, event: KeyboardEvent): void {
    this._lastKeyDownPinbox = box;
    const move = keyDownMove(event.key, box.value === '');
    if (move) {
      if (event.key.startsWith('Arrow')) event.preventDefault();
      this._moveFocus(box, move);
      return;
    }
    if (event.key.length !== 1 || event.ctrlKey || event.metaKey || event.altKey) return;
    event.preventDefault();
    const character = acceptedCharacter(event.key, this._alphaNumeric);
    if (character === undefined) return;
    box.setRangeText(character, box.selectionStart ?? box.value.length, box.selectionEnd ?? box.value.length, 'end');
    box.value = box.value.slice(0, BOX_LIMIT);
    this._moveFocus(box, 'next');
  }

  /** The group: the fields beside the box with exactly its classes. */
  private _group(box: HTMLInputElement): HTMLInputElement[] {
    const siblings = box.parentElement ? [...box.parentElement.children] : [box];
    return siblings.filter((el): el is HTMLInputElement => el instanceof HTMLInputElement && el.className === box.className);
  }

  private _moveFocus(box: HTMLInputElement, move: FocusMove): void {
    const group = this._group(box);
    const index = moveTarget(group.indexOf(box), group.length, move);
    const target = index === undefined ? undefined : group[index];
    setTimeout(() => {
      if (target) target.focus();
      (target ?? box).select();
    }, FOCUS_MOVE_DELAY_MS);
  }

  private _report(event: KeyboardEvent): void {
    if (!(event.target instanceof HTMLInputElement) || !this._pinboxElems.includes(event.target)) return;
    const form = event.target.form;
    const boxes = this._pinboxElems.filter((box) => box.form === form);
    const code = boxes.map((box) => box.value).join('');
    const complete = code.length === this._pinboxElems.length;
    this._onData(code, complete);
    if (event.key === 'Enter') this._onEnter?.(code, complete);
  }

  /** Stops listening to the boxes, which stay for the next page. */
  dispose(): void {
    this._listening.abort();
  }

  isLastKeyDownPinbox(): boolean {
    return this._lastKeyDownPinbox !== undefined && this._lastKeyDownPinbox === this._pinboxElems.at(-1);
  }

  focusFirstPinbox(select = false): void {
    const first = document.querySelector<HTMLInputElement>('#content input.pinbox') ?? this._pinboxElems[0];
    first?.focus();
    if (select) first?.select();
  }

  /** The shake stays on the boxes, so it plays on the first mismatch only. */
  boxShake(): void {
    for (const box of this._pinboxElems) box.classList.add('shake');
  }

  clearBox(): void {
    for (const box of this._pinboxElems) box.value = '';
  }

  blurBox(): void {
    for (const box of this._pinboxElems) box.blur();
  }
}
