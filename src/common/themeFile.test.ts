/*
 * Covers the path of a theme image from the JSON text to a style sheet: reading the settings,
 * classifying the image's location and quoting it for CSS.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl, readThemeFile, themeImageSource } from './themeFile';

describe('theme file', () => {
  it('reads the non-empty product name and background image of "ostrel"', () => {
    expect(readThemeFile('\uFEFF{"ostrel":{"ProductName":"Campus Print","OpenIdBackgroundImage":""},"other":1}')).toEqual({
      ProductName: 'Campus Print',
    });
    // The number 7 is dropped like an empty text, without failing the rest of the file.
    expect(readThemeFile('{"ostrel":{"OpenIdBackgroundImage":"https://x.test/a.png","ProductName":7}}')).toEqual({
      OpenIdBackgroundImage: 'https://x.test/a.png',
    });
    expect(readThemeFile('[]')).toEqual({});
    expect(() => readThemeFile('{ not json')).toThrow(SyntaxError);
  });

  it.each([
    ['data:image/png;base64,iVBOR', 'data'],
    ['https://cdn.example.com/look/bg.png?v=2', 'https'],
    ['https://', 'unsupported'],
    ['C:\\ProgramData\\Torvane\\Theme\\bg.png', 'file'],
    ['c:/ProgramData/bg.png', 'file'],
    ['\\\\fileserver\\look\\bg.png', 'file'],
    ['/usr/share/torvane/bg.png', 'file'],
    ['file:///C:/ProgramData/bg.png', 'file'],
    ['images/site-bg.svg', 'page'],
    ['http://cdn.example.com/bg.png', 'unsupported'],
    ['javascript:alert(1)', 'unsupported'],
    ['data:text/html,<b>x</b>', 'unsupported'],
  ] as const)('takes %s from %s', (location, source) => {
    expect(themeImageSource(location)).toBe(source);
  });

  it('quotes a reference so that no character of it ends or escapes it', () => {
    expect(cssUrl('C:\\Look\\bg.png')).toBe('url("C:\\5c Look\\5c bg.png")');
    expect(cssUrl('a") , url(evil.png')).toBe('url("a\\22 ) , url(evil.png")');
    // The blank after the hex code ends the escape; without it, '\ab' would be read as the single
    // character U+00AB.
    expect(cssUrl('a\nb')).toBe('url("a\\a b")');
  });
});
