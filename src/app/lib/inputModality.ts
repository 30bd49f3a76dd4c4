// Focus rings for keyboard users only. Chromium's :focus-visible also matches focus that a page
// moves itself (the list at start, a tab once a mouse click has closed the notice), so the page
// notes how the user last worked: a key marks the document, a pointer press unmarks it.
const KEYBOARD_INPUT = 'keyboard-input';
const MODIFIERS = new Set(['Control', 'Shift', 'Alt', 'Meta']);

export function followInputModality(): void {
  const root = document.documentElement;
  document.addEventListener(
    'keydown',
    (event) => {
      if (!MODIFIERS.has(event.key)) root.classList.add(KEYBOARD_INPUT);
    },
    true,
  );
  document.addEventListener('pointerdown', () => root.classList.remove(KEYBOARD_INPUT), true);
}
