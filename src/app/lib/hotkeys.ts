// Hot keys that leave text fields alone: inside an input, a selection list, a multi-line field or
// an editable element a key keeps its ordinary effect.
import Mousetrap from 'mousetrap';

const textInputTypes = new Set(['text', 'password', 'email', 'number', 'search', 'tel', 'url', 'date', 'datetime-local', 'month', 'time', 'week']);

function isTextField(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element.isContentEditable) return true;
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return true;
  return element instanceof HTMLInputElement && textInputTypes.has(element.type.toLowerCase());
}

Mousetrap.prototype.stopCallback = (_event: KeyboardEvent, element: Element) => isTextField(element);

/**
 * Binds combinations written as "ctrl+alt+shift+i" ("command" is the macOS key); the key event is
 * consumed, unless the action answers false: then the key keeps its ordinary effect.
 */
export function bind(combinations: string[], action: () => unknown): void {
  Mousetrap.bind(combinations, () => (action() === false ? undefined : false), 'keydown');
}
