/*
 * Runs the four searches over small ordered records and compares results in walk order, which is
 * part of what they promise.
 */
import { describe, expect, it } from 'vitest';
import { findByProp, getKeys, getObjects, getValues } from './JsonParseLibrary';
import { readOrderedJson, writeOrderedJson, type JsonValue } from './orderedJson';

/**
 * Key "2" stands before "1" on purpose: a plain JavaScript object would list such keys in
 * ascending order, and the expected results would come out reversed. The names mix text "1" and
 * number 1 to show strict equality.
 */
const tree = readOrderedJson(`{
  "2": {"@Name": "1", "v": 1},
  "list": [{"@Name": 1, "v": 2}, {"@Name": "1", "v": 3, "x": "1"}],
  "n": null,
  "1": {"@Name": "", "z": 0}
}`);

/**
 * Writing the results back to JSON makes the expected values readable and compares key order too.
 */
const text = (values: JsonValue[]): string[] => values.map(writeOrderedJson);

describe('JsonParseLibrary', () => {
  it.each([
    ['a text value, in walk order, not the number', '@Name', '1', ['{"@Name":"1","v":1}', '{"@Name":"1","v":3,"x":"1"}']],
    ['a number value, not the text', '@Name', 1, ['{"@Name":1,"v":2}']],
    [
      'any value when the wanted value is empty',
      '@Name',
      '',
      ['{"@Name":"1","v":1}', '{"@Name":1,"v":2}', '{"@Name":"1","v":3,"x":"1"}', '{"@Name":"","z":0}'],
    ],
    ['any key with the empty key, each holder once', '', '1', ['{"@Name":"1","v":1}', '{"@Name":"1","v":3,"x":"1"}']],
    ['nothing for a key that is absent', 'missing', '1', []],
  ])('getObjects finds %s', (_case, key, wanted, expected) => {
    expect(text(getObjects(tree, key, wanted))).toEqual(expected);
  });

  it('getObjects finds nothing in plain values, null or nothing', () => {
    for (const value of ['text', 1, null, undefined]) expect(getObjects(value, '@Name', '')).toEqual([]);
  });

  // The outer Name object is returned whole, so its own "inner" is not listed separately.
  it('getValues gives every value under the key in walk order and does not search a match', () => {
    expect(getValues(tree, 'v')).toEqual([1, 2, 3]);
    const nested = readOrderedJson('{"Rules": {"Name": {"Name": "inner"}}, "Name": "outer"}');
    expect(text(getValues(nested, 'Name'))).toEqual(['{"Name":"inner"}', '"outer"']);
  });

  // In the second case 0 and "" are found but passed over, the list yields "x", and "d" is never
  // reached.
  it.each([
    ['a member at this level, even a falsy one', '{"k": 0, "a": {"k": "x"}}', 0],
    ['the first truthy value below', '{"a": {"k": 0}, "b": {"k": ""}, "c": [{"k": "x"}], "d": {"k": "y"}}', 'x'],
    ['false when nothing truthy is below', '{"a": {"k": null}, "b": "k"}', false],
    ['false for null', 'null', false],
  ])('findByProp gives %s', (_case, json, expected) => {
    expect(findByProp(readOrderedJson(json), 'k')).toEqual(expected);
  });

  // A list element's key is its position in its own list: "a" is at 0 in the outer list and at 1
  // in the inner one, with no path joined.
  it('getKeys gives the keys of plain members equal to the value, in walk order', () => {
    expect(getKeys(tree, '1')).toEqual(['@Name', '@Name', 'x']);
    expect(getKeys(tree, 1)).toEqual(['v', '@Name']);
    expect(getKeys(readOrderedJson('["a", ["b", "a"]]'), 'a')).toEqual(['0', '1']);
  });
});
