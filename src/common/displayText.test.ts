/*
 * Checks that cleaning drops the control characters while the other characters keep their order,
 * and that isolating adds exactly one outer pair.
 */
import { describe, expect, it } from 'vitest';
import { isolatedText, withoutDirectionControls } from './displayText';

describe('text from the services', () => {
  it.each([
    ['an override that turns the extension round', 'Report\u202Efdp.exe', 'Reportfdp.exe'],
    ['embeddings and their end', '\u202Aa\u202Bb\u202Cc\u202Dd', 'abcd'],
    ['isolates and marks', '\u2066x\u2067y\u2068z\u2069\u200E\u200F\u061C', 'xyz'],
    ['right-to-left letters themselves', '\u05D3\u05D5\u05D7 final.pdf', '\u05D3\u05D5\u05D7 final.pdf'],
  ])('loses its direction controls: %s', (_case, text, shown) => {
    expect(withoutDirectionControls(text)).toBe(shown);
  });

  // Left in, the inner U+2069 would close the isolate early and expose the `b`.
  it('is isolated inside a sentence, with its own controls gone', () => {
    expect(isolatedText('a\u2069b')).toBe('\u2068ab\u2069');
  });
});
