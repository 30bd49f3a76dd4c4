// The one guard of every window: what is in front (a busy layer, a notice, a message box, the
// Setup Guide's blocked UI) holds the page, and a control that started a call waits for its answer.
//
// holdFront(front): everything outside `front` (the siblings of front and of each of its ancestors
// up to <body>) is `inert`: no focus, no key, no pointer, hidden from screen readers. Focus moves
// into front. Holds stack: the newest one is in force, and releasing it brings back the one under
// it, so two fronts never free each other's page. Elements the page made inert itself stay so.
// Elements added beside the chain while a hold is up are held too. What stands above every layer
// (the window's close icon, the footer's error line) is marked with keepAboveHolds and stays
// usable. Release (idempotent) undoes only its own hold and hands focus back to where it was, when
// that is still there and usable.
//
// untilAnswered(action): one request per press. While the run of `action` has not answered, every
// further call is ignored: bind the control's click (Enter and Space click a button, key repeat
// too) and its hot key to the same guarded function.
// oneAtATime() is the same guard for a page whose presses start different actions (a list's rows):
// while one runs, every other is dropped.

interface Hold {
  readonly front: HTMLElement;
  previousFocus: Element | null;
}

const holds: Hold[] = [];
/** The elements this module made inert; the page's own inert elements are never touched. */
const madeInert = new Set<HTMLElement>();
let observer: MutationObserver | undefined;

const FOCUSABLE = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

const ABOVE_HOLDS = 'data-above-holds';

/** `element` stays usable and readable under every hold: it is drawn above every layer. */
export function keepAboveHolds(element: HTMLElement): void {
  element.setAttribute(ABOVE_HOLDS, '');
}

/** The siblings of `front` and of each of its ancestors up to <body>, but those kept above holds. */
function outside(front: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (let node: HTMLElement | null = front; node && node !== document.body && node.parentElement; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling !== node && sibling instanceof HTMLElement && !sibling.hasAttribute(ABOVE_HOLDS)) found.push(sibling);
    }
  }
  return found;
}

/** The parents whose children decide what is outside `front`: watched for additions while held. */
function chain(front: HTMLElement): HTMLElement[] {
  const parents: HTMLElement[] = [];
  for (let node = front.parentElement; node; node = node.parentElement) {
    parents.push(node);
    if (node === document.body) break;
  }
  return parents;
}

/** Brings the inert marks in line with the newest hold. */
function apply(): void {
  observer?.disconnect();
  const top = holds.at(-1);
  const wanted = new Set(top ? outside(top.front) : []);
  for (const element of madeInert) {
    if (wanted.has(element)) continue;
    element.inert = false;
    madeInert.delete(element);
  }
  for (const element of wanted) {
    if (madeInert.has(element) || element.inert) continue;
    element.inert = true;
    madeInert.add(element);
  }
  if (!top) return;
  observer ??= new MutationObserver(apply);
  for (const parent of chain(top.front)) observer.observe(parent, { childList: true });
}

/**
 * Focuses `element` when it can take focus. The browser refuses focus to what is not rendered or is
 * inert, so the answer is read from the focus itself rather than from a visibility check, which
 * would force a layout of its own on every hold and release.
 */
function tryFocus(element: Element | null | undefined): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected || element.closest('[inert]')) return false;
  const before = document.activeElement;
  element.focus();
  // Taken, or passed on by the element's own focus handling.
  return document.activeElement === element || document.activeElement !== before;
}

/** Where focus is now can keep it: not gone, not held, not hidden by the page. */
function canKeepFocus(element: Element): boolean {
  return element.isConnected && !element.closest('[inert],[hidden]');
}

/** Moves focus into `front`; false when nothing in it could take focus yet. */
function focusInto(front: HTMLElement, preferred: HTMLElement | null | undefined): boolean {
  const candidates = [preferred, front.querySelector<HTMLElement>('[autofocus]'), ...front.querySelectorAll<HTMLElement>(FOCUSABLE)];
  for (const candidate of candidates) {
    if (candidate && front.contains(candidate) && tryFocus(candidate)) return true;
  }
  if (!front.hasAttribute('tabindex')) front.tabIndex = -1;
  // The front itself is what covers the page: it is on screen already, nothing to scroll to.
  front.focus({ preventScroll: true });
  return document.activeElement === front;
}

/** Holds the page behind `front` until the function returned is called. */
export function holdFront(front: HTMLElement, options: { focus?: HTMLElement | null } = {}): () => void {
  const active = document.activeElement;
  const hold: Hold = { front, previousFocus: active && active !== document.body && !front.contains(active) ? active : null };
  holds.push(hold);
  // Focus moves in before the page behind goes inert, so that the page's style is worked out once,
  // when it is next drawn, rather than here. A front still held by an older one takes it after.
  const focused = focusInto(front, options.focus);
  apply();
  if (!focused) focusInto(front, options.focus);
  return () => {
    const index = holds.indexOf(hold);
    if (index < 0) return;
    holds.splice(index, 1);
    // A newer front that took focus from this one hands it back to where this one took it from.
    for (const newer of holds.slice(index)) {
      if (newer.previousFocus && front.contains(newer.previousFocus)) newer.previousFocus = hold.previousFocus;
    }
    apply();
    // Focus goes back only when it was in the released front or has nowhere left to be.
    const now = document.activeElement;
    const lost = !now || now === document.body || front.contains(now) || !canKeepFocus(now);
    if (!lost || tryFocus(hold.previousFocus)) return;
    const under = holds.at(-1);
    if (under) focusInto(under.front, null);
  };
}

/** Runs an action unless the one it ran before has not answered yet. */
export interface Gate {
  (action: () => unknown): Promise<void>;
  readonly pending: boolean;
}

/** One run at a time: an action given while another runs is dropped, and its call answers at once. */
export function oneAtATime(): Gate {
  let running: Promise<void> | undefined;
  const gate = (action: () => unknown): Promise<void> => {
    // A dropped press answers nothing: the running action's outcome is its own caller's.
    if (running) return Promise.resolve();
    let answer: Promise<unknown>;
    try {
      answer = Promise.resolve(action());
    } catch (error) {
      answer = Promise.reject(error);
    }
    // Cleared in a callback, so never before `running` is set, even when the action throws at once.
    running = answer
      .then(() => undefined)
      .finally(() => {
        running = undefined;
      });
    return running;
  };
  return Object.defineProperty(gate, 'pending', { get: () => running !== undefined }) as Gate;
}

/** A function that runs `action` unless its previous run has not answered yet. */
export interface Guarded {
  (): Promise<void>;
  readonly pending: boolean;
}

export function untilAnswered(action: () => unknown): Guarded {
  const gate = oneAtATime();
  return Object.defineProperty(() => gate(action), 'pending', { get: () => gate.pending }) as Guarded;
}
