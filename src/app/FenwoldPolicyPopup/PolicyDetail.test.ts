/*
 * Checks which support addresses may be opened: http and https come back as the URL parser writes
 * them, with a slash after a bare host; others give undefined.
 */
import { describe, expect, it } from 'vitest';
import { webAddress } from './PolicyDetail';

describe('webAddress', () => {
  it.each([
    ['https://help.example.test/policy', 'https://help.example.test/policy'],
    [' http://help.example.test ', 'http://help.example.test/'],
    ['javascript:alert(1)', undefined],
    ['file:///C:/Windows/system32/calc.exe', undefined],
    ['mailto:help@example.test', undefined],
    ['help.example.test', undefined],
    ['', undefined],
  ])('%j opens %j', (url, opened) => {
    expect(webAddress(url)).toBe(opened);
  });
});
