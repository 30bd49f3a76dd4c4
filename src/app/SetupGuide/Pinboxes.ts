// The code-entry widget: a row of one-character boxes that moves the focus by itself and reports
// the joined code on every key release.
import { getResource } from '../../common/resources/localizeMessage';
import { acceptedCharacter, keyDownMove, moveTarget, selectsOnKeyUp, type FocusMove } from './pinboxKeys';

export type PinboxListener = (code: string, complete: boolean) => void;

/** The focus moves this long after the key. */
const FOCUS_MOVE_DELAY_MS = 100;
/** While it has the focus a box may hold two characters, so that a typed one never gets lost. */
const BOX_LIMIT = 2;

// There is one focus per window, so one focus move waits at a time, whichever widget started it.
// A key that comes before the move has taken effect makes it at once and lands where it leads:
// keys typed faster than the move, by a barcode reader or a password manager, land in order.
interface PendingMove {
  from: HTMLInputElement;
  to: HTMLInputElement | undefined;
  timer: ReturnType<typeof setTimeout>;
}
let pendingMove: PendingMove | undefined;

/** The widget each box belongs to now; the footer's boxes change hands with the page. */
const owners = new WeakMap<HTMLInputElement, Pinboxes>();

/** Set once text has come in and been reported by other means than a key; the keys of that press report nothing more. */
let reportedWithoutKey = false;

function dropMove(): void {
  if (pendingMove) clearTimeout(pendingMove.timer);
  pendingMove = undefined;
}

function takeMove(move: PendingMove): HTMLInputElement {
  dropMove();
  move.to?.focus();
  const at = move.to ?? move.from;
  at.select();
  return at;
}

/** The box a key going down in `box` belongs to: the one a waiting move leads to, taken at once. */
function settleMove(box: HTMLInputElement): HTMLInputElement {
  const move = pendingMove;
  if (move?.from === box) return takeMove(move);
  // The focus went elsewhere meanwhile: the user's own move wins.
  dropMove();
  return box;
}

function cancelMoveOf(boxes: readonly HTMLInputElement[]): void {
  const move = pendingMove;
  if (move && (boxes.includes(move.from) || (move.to !== undefined && boxes.includes(move.to)))) dropMove();
}

export class Pinboxes {
  _pinboxElems: HTMLInputElement[] = [];
  _lastKeyDownPinbox: HTMLInputElement | undefined;
  /** the boxes of the footer outlive a page: its listeners go with it */
  private readonly _listening = new AbortController();
  /** where typing goes on from the last box once the code is complete, instead of wrapping around */
  private _continueInto: Pinboxes | undefined;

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
      owners.set(box, this);
      box.maxLength = BOX_LIMIT;
      box.spellcheck = false;
      box.setAttribute(
        'aria-label',
        getResource('Ostrel.Pinbox_CharacterOf', {
          Code: box.form?.getAttribute('aria-label') ?? '',
          Number: index + 1,
          Count: this._pinboxElems.length,
        }) ?? '',
      );
      box.addEventListener('keydown', (event) => this._onKeyDown(box, event), { signal });
      box.addEventListener(
        'keyup',
        (event) => {
          if (selectsOnKeyUp(event.key)) box.select();
        },
        { signal },
      );
      box.addEventListener(
        'paste',
        (event) => {
          event.preventDefault();
          this._typeWithoutKey(box, event.clipboardData?.getData('text/plain') ?? '');
        },
        { signal },
      );
      // Text that no key brought (a drop, an on-screen keyboard) keeps to the same rules.
      box.addEventListener(
        'beforeinput',
        (event) => {
          const text = event.data ?? event.dataTransfer?.getData('text/plain');
          if (!event.cancelable || !event.inputType.startsWith('insert') || !text) return;
          event.preventDefault();
          this._typeWithoutKey(box, text);
        },
        { signal },
      );
      box.addEventListener('focus', () => box.select(), { signal });
      box.addEventListener(
        'blur',
        () => {
          box.value = box.value.slice(0, 1);
        },
        { signal },
      );
      if (box.form) forms.add(box.form);
    }
    for (const form of forms) {
      form.addEventListener('submit', (event) => event.preventDefault(), { signal });
      form.addEventListener(
        'keyup',
        (event) => {
          if (reportedWithoutKey) return;
          const box = event.target;
          if (box instanceof HTMLInputElement && this._pinboxElems.includes(box)) this._report(box.form, event.key === 'Enter');
        },
        { signal },
      );
    }
    return this;
  }

  /** Typing goes on in `next` from this widget's last box once its code is complete. */
  continueInto(next: Pinboxes): this {
    this._continueInto = next;
    return this;
  }

  private _onKeyDown(box: HTMLInputElement, event: KeyboardEvent): void {
    reportedWithoutKey = false;
    const at = settleMove(box);
    (owners.get(at) ?? this)._onKey(at, event);
  }

  private _onKey(box: HTMLInputElement, event: KeyboardEvent): void {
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

  /** Pasted or dropped text, typed from the box character by character as the keys would. */
  private _typeWithoutKey(box: HTMLInputElement, text: string): void {
    const start = settleMove(box);
    let at = start;
    const reporting = new Set<Pinboxes>();
    for (const typed of text) {
      const widget = owners.get(at) ?? this;
      const character = acceptedCharacter(typed, widget._alphaNumeric);
      if (character === undefined) continue;
      widget._lastKeyDownPinbox = at;
      // A typed character replaces the box's content, which is selected as the box gets the focus.
      at.value = character;
      reporting.add(widget);
      at = widget._target(at, 'next') ?? at;
    }
    if (reporting.size === 0) return;
    this._moveFocusLater(start, at);
    for (const widget of reporting) widget._report(widget._pinboxElems[0]?.form ?? null, false);
    reportedWithoutKey = true;
  }

  /** The group: the fields beside the box with exactly its classes. */
  private _group(box: HTMLInputElement): HTMLInputElement[] {
    const siblings = box.parentElement ? [...box.parentElement.children] : [box];
    return siblings.filter((el): el is HTMLInputElement => el instanceof HTMLInputElement && el.className === box.className);
  }

  private _complete(): boolean {
    return this._pinboxElems.every((box) => box.value !== '');
  }

  private _target(box: HTMLInputElement, move: FocusMove): HTMLInputElement | undefined {
    const next = this._continueInto?._pinboxElems[0];
    if (move === 'next' && next && this.isLastKeyDownPinbox() && this._complete()) return next;
    const group = this._group(box);
    const index = moveTarget(group.indexOf(box), group.length, move);
    return index === undefined ? undefined : group[index];
  }

  private _moveFocus(box: HTMLInputElement, move: FocusMove): void {
    this._moveFocusLater(box, this._target(box, move));
  }

  /** Moves the focus from `from` to `to` after the delay, or only selects `from` when there is no `to`. */
  private _moveFocusLater(from: HTMLInputElement, to: HTMLInputElement | undefined): void {
    dropMove();
    const move: PendingMove = {
      from,
      to: to === from ? undefined : to,
      timer: setTimeout(() => {
        if (pendingMove !== move) return;
        // Focus that went elsewhere meanwhile (a page change, the blocked UI, a click) stays there.
        if (document.activeElement === from) takeMove(move);
        else dropMove();
      }, FOCUS_MOVE_DELAY_MS),
    };
    pendingMove = move;
  }

  private _report(form: HTMLFormElement | null, enter: boolean): void {
    const boxes = this._pinboxElems.filter((box) => box.form === form);
    const code = boxes.map((box) => box.value).join('');
    const complete = code.length === this._pinboxElems.length;
    this._onData(code, complete);
    if (enter) this._onEnter?.(code, complete);
  }

  /** Stops listening to the boxes, which stay for the next page. */
  dispose(): void {
    this._listening.abort();
    cancelMoveOf(this._pinboxElems);
    for (const box of this._pinboxElems) if (owners.get(box) === this) owners.delete(box);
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
