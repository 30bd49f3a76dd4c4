/*
 * Checks that the ordered JSON reader and writer keep keys where the text puts them, accept strict
 * JSON only, and convert plain values by way of their JSON text. Objects come back as Maps, so key
 * order is compared by spreading them into lists.
 */
import { describe, expect, it } from 'vitest';
import { readOrderedJson, toOrderedJson, writeOrderedJson, type JsonObject } from './orderedJson';

describe('ordered JSON reader', () => {
  it('keeps every key where the text puts it, keys that look like numbers included', () => {
    const text = '{"b":1,"2":{"z":null,"10":true,"1":"x"},"1":[3,{"0":0}],"a":-150.5}';
    const value = readOrderedJson(text) as JsonObject;
    expect([...value.keys()]).toEqual(['b', '2', '1', 'a']);
    expect([...(value.get('2') as JsonObject).keys()]).toEqual(['z', '10', '1']);
    expect(value.get('a')).toBe(-150.5);
    // Writing the value back must give the same text, which covers order at each depth at once.
    expect(writeOrderedJson(value)).toBe(text);
  });

  it('keeps the first place and the last value of a repeated key', () => {
    const value = readOrderedJson('{"a":1,"b":2,"a":3}') as JsonObject;
    expect([...value]).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  it.each(['', '   ', '{"a":1,}', '[1,]', '{"a":1} x', '01', "{'a':1}", '// note\n{}', '"tab\there"', '{"a"}', 'NaN'])(
    'rejects %j as not JSON',
    (text) => {
      expect(() => readOrderedJson(text)).toThrow(SyntaxError);
    },
  );

  it('takes a plain value through its JSON text and fails on one that has none', () => {
    expect(toOrderedJson({ PolicyUIInput: { b: [1, 'x'], a: null } })).toEqual(
      new Map([
        [
          'PolicyUIInput',
          new Map<string, unknown>([
            ['b', [1, 'x']],
            ['a', null],
          ]),
        ],
      ]),
    );
    // `JSON.stringify` gives undefined here, not text, and the converter reads 'null' instead; a
    // cyclic object makes it throw.
    expect(toOrderedJson(undefined)).toBeNull();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => toOrderedJson(cyclic)).toThrow(TypeError);
  });
});
