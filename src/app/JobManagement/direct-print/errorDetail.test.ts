/*
 * Checks the order in which a failure's text is picked: stack, message, the detail of a nested
 * reason, then JSON, with plain string conversion last.
 */
import { describe, expect, it } from 'vitest';
import { errorDetail } from './errorDetail';

describe("the error box's detail", () => {
  const circular: Record<string, unknown> = {};
  // The self-reference makes JSON.stringify throw, so this value reaches the catch branch and
  // comes out as String(error).
  circular.self = circular;
  it.each([
    {
      what: 'an error: its stack',
      error: Object.assign(new Error('boom'), { stack: 'Error: boom\n    at x' }),
      detail: 'Error: boom\n    at x',
    },
    { what: 'no stack: the message', error: { message: 'no stack' }, detail: 'no stack' },
    { what: "a rejection: its reason's detail", error: { reason: { message: 'refused' } }, detail: 'refused' },
    { what: 'anything else: its JSON', error: { code: 7 }, detail: '{"code":7}' },
    { what: 'a text', error: 'plain', detail: '"plain"' },
    { what: 'nothing', error: undefined, detail: 'undefined' },
    { what: 'what JSON cannot hold', error: circular, detail: '[object Object]' },
  ])('$what', ({ error, detail }) => {
    expect(errorDetail(error)).toBe(detail);
  });
});
