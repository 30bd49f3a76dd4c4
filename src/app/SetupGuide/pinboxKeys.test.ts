/*
 * Tables of typed keys and box positions fix the rules of the code boxes: the character taken, the
 * focus move and the selection on key release. The functions are pure, so each row needs no page
 * or focus, just arguments and a result.
 */
import { describe, expect, it } from 'vitest';
import { acceptedCharacter, keyDownMove, moveTarget, selectsOnKeyUp } from './pinboxKeys';

describe('code box keys', () => {
  it.each([
    // typed, letters and digits, digits only
    ['a', 'A', undefined],
    ['z', 'Z', undefined],
    ['Q', 'Q', undefined],
    ['0', 'O', '0'],
    ['1', 'I', '1'],
    ['7', '7', '7'],
    ['-', undefined, undefined],
    [' ', undefined, undefined],
    ['é', undefined, undefined],
    ['Ä', undefined, undefined],
  ])('%j: letters and digits take %j, digits take %j', (typed, alphaNumeric, digits) => {
    expect(acceptedCharacter(typed, true)).toBe(alphaNumeric);
    expect(acceptedCharacter(typed, false)).toBe(digits);
  });

  it.each([
    ['Backspace', true, 'previous'],
    ['Backspace', false, undefined],
    ['ArrowLeft', false, 'previous'],
    ['ArrowRight', false, 'next'],
    ['Delete', true, 'next'],
    ['Delete', false, undefined],
    ['Tab', true, undefined],
  ] as const)('%s in a box that is empty: %s moves %s', (key, empty, move) => {
    expect(keyDownMove(key, empty)).toBe(move);
  });

  it('selects the content on the release of Backspace and the arrows only', () => {
    // `filter` keeps the input order, so the expected list follows it; Delete may move the focus
    // but selects nothing.
    expect(['Backspace', 'ArrowLeft', 'ArrowRight', 'Delete', 'a', 'Enter'].filter(selectsOnKeyUp)).toEqual([
      'Backspace',
      'ArrowLeft',
      'ArrowRight',
    ]);
  });

  // From box 3 of 4, next gives (3 + 1) % 4 = 0, while previous from box 0 gives undefined, not 3.
  it.each([
    [0, 4, 'next', 1],
    [3, 4, 'next', 0],
    [2, 4, 'previous', 1],
    [0, 4, 'previous', undefined],
  ] as const)('from box %i of %i, %s goes to %s', (index, length, move, target) => {
    expect(moveTarget(index, length, move)).toBe(target);
  });
});
