// Hot keys that leave fields alone: inside any input element (check boxes and radio buttons
// included), a selection list, a multi-line field or an editable element a key keeps its
// ordinary effect.
import Mousetrap from 'mousetrap';

function isField(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  return (
    element.isContentEditable ||
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    element instanceof HTMLSelectElement
  );
}

Mousetrap.prototype.stopCallback = (_event: KeyboardEvent, element: Element) => isField(element);

/**
 * Binds combinations written as "ctrl+alt+shift+i" ("command" is the macOS key); the key event is
 * consumed, unless the action answers false: then the key keeps its ordinary effect. A key held
 * down is one press: its repeats are consumed without acting again.
 */
export function bind(combinations: string[], action: () => unknown): void {
  Mousetrap.bind(
    combinations,
    (event) => {
      if (event.repeat) return false;
      return action() === false ? undefined : false;
    },
    'keydown',
  );
}

/** Whether the user could press `control` now: shown, enabled and not behind something in front. */
export function isOperable(control: HTMLElement): boolean {
  if (control.closest('[inert]') || (control instanceof HTMLButtonElement && control.disabled)) return false;
  return control.getAttribute('aria-disabled') !== 'true' && control.checkVisibility();
}
