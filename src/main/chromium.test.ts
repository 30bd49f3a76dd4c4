/*
 * Checks how the development shell splits its command line: a switch it knows sets a field, taking
 * the next argument where it needs a value, and anything else goes to clientArgs.
 */
import { describe, expect, it } from 'vitest';
import { parseDevShellArgs } from './chromium';

describe('development shell command line', () => {
  it('takes its own switches and leaves the rest to the client', () => {
    expect(
      parseDevShellArgs([
        '--root',
        '/r',
        '--jobmanagement',
        '--headed',
        '--cdp-port',
        '9222',
        '--cancel-prints',
        '--page-script',
        '/marks.js',
      ]),
    ).toEqual({
      root: '/r',
      headed: true,
      cdpPort: 9222,
      cancelPrints: true,
      pageScript: '/marks.js',
      clientArgs: ['--jobmanagement'],
    });
  });

  it.each([
    ['zh-cn', 'zh-CN'],
    ['pt-BR', 'pt-BR'],
    ['fr', 'fr'],
  ])('takes --lang %j as %j', (value, lang) => {
    expect(parseDevShellArgs(['--lang', value, '--setupguide'])).toMatchObject({ lang, clientArgs: ['--setupguide'] });
  });

  // '--setupguide' shows that the argument after --lang is taken as its value even when it looks
  // like a switch.
  it.each(['', 'en_US', 'français', '--setupguide'])('refuses %j as a language', (value) => {
    expect(() => parseDevShellArgs(['--lang', value])).toThrow(`--lang needs a language tag such as fr or zh-CN, not '${value}'`);
  });

  // '0' and '65536' pass the digit pattern and fail the range; ' 80' and '80.0' fail the pattern,
  // though Number() reads both as 80.
  it.each(['0x10', '1e3', ' 80', '', '0', '65536', '-1', '80.0'])('refuses %j as a port', (value) => {
    expect(() => parseDevShellArgs(['--cdp-port', value])).toThrow(`--cdp-port needs a port number, not '${value}'`);
  });
});
