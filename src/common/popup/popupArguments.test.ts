import { describe, expect, it } from 'vitest';
import { popupArguments, printAgentJobArguments } from './popupArguments';

describe('popupArguments', () => {
  it.each([
    { what: 'plain keys', argv: ['--fenwoldpolicypopup', '--jobid=17', '--port=8200'], expected: [['jobid', '17'], ['port', '8200']] },
    { what: 'a value holding "=" ends at it', argv: ['--jobid=a=b'], expected: [['jobid', 'a']] },
    { what: 'a later key replaces an earlier one', argv: ['--jobid=1', '--jobid=2'], expected: [['jobid', '2']] },
    { what: 'only the first "--" goes', argv: ['----jobid=1', 'user=ada'], expected: [['--jobid', '1'], ['user', 'ada']] },
    { what: 'keys are exact and an empty value counts', argv: ['--JobId=1', '--jobid='], expected: [['JobId', '1'], ['jobid', '']] },
    { what: 'a key like an object member stays a key', argv: ['--__proto__=x', '--constructor=y'], expected: [['__proto__', 'x'], ['constructor', 'y']] },
  ])('$what', ({ argv, expected }) => {
    expect([...popupArguments(argv)]).toEqual(expected);
  });

  it('gives the print agent job, with the empty text for what is missing', () => {
    expect(printAgentJobArguments(['--fenwoldauthentication', '--jobid=9', '--user=ada', 'stray'])).toEqual({ jobid: '9', user: 'ada', domain: '', port: '' });
  });
});
