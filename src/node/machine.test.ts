import { afterEach, describe, expect, it } from 'vitest';
import type { Environment } from './environment';
import { NodeMachine } from './machine';

const saved = { ...process.env };
function setVariable(name: string, value: string): void {
  process.env[name] = value;
}
afterEach(() => {
  process.env = { ...saved };
});

const machine = () => new NodeMachine({} as Environment, { writeClipboard: () => undefined, openExternal: async () => undefined });

describe('NodeMachine.envVariable', () => {
  it.each([
    ['its own spelling', '_SpoolerServiceConfig', '_SpoolerServiceConfig'],
    ['lower case', '_spoolerserviceconfig', '_SpoolerServiceConfig'],
    ['upper case', '_SPOOLERSERVICECONFIG', '_SpoolerServiceConfig'],
  ])('finds a variable set in %s in the process environment', (_case, setName, asked) => {
    setVariable(setName, '{"LocalServicePort":9200}');
    return expect(machine().envVariable(asked)).resolves.toBe('{"LocalServicePort":9200}');
  });

  it('answers undefined for a variable nobody set, and tells apart names that only look alike', async () => {
    setVariable('OSTREL_TEST_ONE', 'one');
    expect(await machine().envVariable('OSTREL_TEST_ON')).toBeUndefined();
    expect(await machine().envVariable('ostrel_test_one')).toBe('one');
  });
});
