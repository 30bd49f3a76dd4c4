// What a key does in a code box: which characters a box takes, and where the focus moves.

/** The character a box takes for a typed one, or undefined when it refuses it. */
export function acceptedCharacter(typed: string, alphaNumeric: boolean): string | undefined {
  if (!alphaNumeric) return /^[0-9]$/.test(typed) ? typed : undefined;
  // Registration codes have no 0 or 1: the letters O and I are meant.
  if (typed === '0') return 'O';
  if (typed === '1') return 'I';
  if (/^[a-z]$/.test(typed)) return typed.toUpperCase();
  return /^[2-9A-Z]$/.test(typed) ? typed : undefined;
}

export type FocusMove = 'previous' | 'next';

/** The focus move of a key going down in a box. */
export function keyDownMove(key: string, boxIsEmpty: boolean): FocusMove | undefined {
  switch (key) {
    case 'Backspace':
      return boxIsEmpty ? 'previous' : undefined;
    case 'ArrowLeft':
      return 'previous';
    case 'ArrowRight':
      return 'next';
    case 'Delete':
      return boxIsEmpty ? 'next' : undefined;
    default:
      return undefined;
  }
}

/** Keys whose release selects the box's content. */
export function selectsOnKeyUp(key: string): boolean {
  return key === 'Backspace' || key === 'ArrowLeft' || key === 'ArrowRight';
}

/** The index the focus moves to in a group of `length` boxes: next wraps around, previous stops at the first. */
export function moveTarget(index: number, length: number, move: FocusMove): number | undefined {
  if (move === 'next') return length > 0 ? (index + 1) % length : undefined;
  return index > 0 ? index - 1 : undefined;
}
