/*
 * Sorts answers to a registration code into three outcomes: accepted, refused with a text key, or
 * thrown out as no record at all.
 */
import { describe, expect, it } from 'vitest';
import { cardRegistrationRefusal } from './cardRegistration';

describe('the card registration answer', () => {
  it.each([
    [{}, undefined],
    [{ ErrorCode: '' }, undefined],
    [{ ErrorCode: null }, undefined],
    [{ ErrorCode: 'Errors_ExpiredCardRegistrationCode', Extra: 1 }, 'Errors_ExpiredCardRegistrationCode'],
  ])('%j accepts, or refuses with %j', (answer, refusal) => {
    expect(cardRegistrationRefusal(answer)).toBe(refusal);
  });

  // `toThrow` with a string looks for it inside the message. The last two rows are records, so
  // they fail on their ErrorCode's type.
  it.each([
    ['', 'an empty text'],
    ['OK', 'string'],
    [null, 'null'],
    [true, 'boolean'],
    [[], 'a list'],
    [{ ErrorCode: 5 }, 'number'],
    [{ ErrorCode: {} }, 'object'],
  ])('%j is no answer at all', (answer, kind) => {
    expect(() => cardRegistrationRefusal(answer)).toThrow(kind);
  });

  it('never puts the text of a bare answer into its failure', () => {
    // The lookahead matches only a message without the code.
    expect(() => cardRegistrationRefusal('WXYZ2345')).toThrow(/^(?!.*WXYZ2345)/);
  });
});
