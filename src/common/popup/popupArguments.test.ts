/*
 * Checks both ends of a popup start: a command line parsed into values, and a page's query read
 * back into the same values. The first cases look at the raw map of keys, the later ones at
 * records built for a fixed list of keys. The last case joins the two ends by sending parsed
 * values through a URL and expecting them back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { failoverJobKeys, pagePopupValues, popupArguments, popupValues, printAgentJobKeys } from './popupArguments';

describe('popupArguments', () => {
  it.each([
    {
      what: 'plain keys',
      argv: ['--fenwoldpolicypopup', '--jobid=17', '--port=8200'],
      expected: [
        ['jobid', '17'],
        ['port', '8200'],
      ],
    },
    { what: 'a value holding "=" ends at it', argv: ['--jobid=a=b'], expected: [['jobid', 'a']] },
    { what: 'a later key replaces an earlier one', argv: ['--jobid=1', '--jobid=2'], expected: [['jobid', '2']] },
    {
      what: 'only the first "--" goes',
      argv: ['----jobid=1', 'user=ada'],
      expected: [
        ['--jobid', '1'],
        ['user', 'ada'],
      ],
    },
    {
      what: 'keys are exact and an empty value counts',
      argv: ['--JobId=1', '--jobid='],
      expected: [
        ['JobId', '1'],
        ['jobid', ''],
      ],
    },
    {
      what: 'a key like an object member stays a key',
      argv: ['--__proto__=x', '--constructor=y'],
      expected: [
        ['__proto__', 'x'],
        ['constructor', 'y'],
      ],
    },
  ])('$what', ({ argv, expected }) => {
    // Spreading the Map gives its pairs in insertion order, so the order of the expected pairs
    // counts too.
    expect([...popupArguments(argv)]).toEqual(expected);
  });

  it('gives the print agent job, with the empty text for what is missing', () => {
    // Neither the leading switch nor `stray` holds "=", so both are passed over.
    expect(popupValues(['--fenwoldauthentication', '--jobid=9', '--user=ada', 'stray'], printAgentJobKeys)).toEqual({
      jobid: '9',
      user: 'ada',
      domain: '',
      port: '',
    });
  });

  it('a page reads back from its address exactly the values its popup was started with', () => {
    // The name holds no "=", since `popupArguments` would cut the value there; "&", "+", "#" and
    // "%" are characters a query must encode.
    const docname = 'Q3 "final" & co + 100% #2 ?x;y \u2068\u05d0\u2069\n\ttabs';
    const started = popupValues(['--fenwoldfailoverpopup', '--jobid=j-17', `--docname=${docname}`], failoverJobKeys);
    // As the development shell puts them on the page's address; Electron's file loading encodes them alike.
    const address = new URL('file:///client/FenwoldFailoverPopup/index.html');
    for (const [key, value] of Object.entries(started)) address.searchParams.set(key, value);
    expect(pagePopupValues(address.search, failoverJobKeys)).toEqual({ jobid: 'j-17', docname });
    // With no query each lookup gives null, which `valuesOf` turns into the empty text.
    expect(pagePopupValues('', printAgentJobKeys)).toEqual({ jobid: '', user: '', domain: '', port: '' });
  });
});
