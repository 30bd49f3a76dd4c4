// Recursive searches over a policy record. A walk visits list elements by position (their key is
// the position as text) and object entries in key order; equality is strict, so "1" is not 1.
import { isJsonObject, type JsonObject, type JsonPlain, type JsonValue } from './orderedJson';

export type JsonContainer = JsonObject | JsonValue[];

type Member = readonly [key: string, value: JsonValue];

function members(value: JsonValue | undefined): Member[] {
  if (isJsonObject(value)) return [...value];
  if (Array.isArray(value)) return value.map((element, position) => [String(position), element]);
  return [];
}

/** Objects, lists and null are searched further; texts, numbers and truth values are compared. */
function isStructured(value: JsonValue): value is JsonContainer | null {
  return value === null || typeof value === 'object';
}

/**
 * Every container holding a plain member `key` equal to `wanted` (any value when `wanted` is the
 * empty text), in walk order; with the empty key, every container holding a plain value equal to `wanted`.
 */
export function getObjects(value: JsonValue | undefined, key: string, wanted: JsonPlain): JsonContainer[] {
  const found: JsonContainer[] = [];
  if (!isJsonObject(value) && !Array.isArray(value)) return found;
  for (const [memberKey, member] of members(value)) {
    if (isStructured(member)) {
      found.push(...getObjects(member, key, wanted));
    } else if (memberKey === key && (member === wanted || wanted === '')) {
      found.push(value);
    } else if (key === '' && member === wanted && !found.includes(value)) {
      found.push(value);
    }
  }
  return found;
}

/** Every value held under `key`, in walk order; a match is not searched further. */
export function getValues(value: JsonValue | undefined, key: string): JsonValue[] {
  const found: JsonValue[] = [];
  for (const [memberKey, member] of members(value)) {
    if (memberKey === key) found.push(member);
    else if (isStructured(member)) found.push(...getValues(member, key));
  }
  return found;
}

/** The value under `key` at this level, else the first truthy one found below; false when none. */
export function findByProp(value: JsonValue | undefined, key: string): JsonValue {
  const all = members(value);
  const direct = all.find(([memberKey]) => memberKey === key);
  if (direct) return direct[1];
  for (const [, member] of all) {
    if (!isStructured(member)) continue;
    const found = findByProp(member, key);
    if (found !== false && found !== null && found !== 0 && found !== '') return found;
  }
  return false;
}

/** The keys of every plain member equal to `wanted`, in walk order. */
export function getKeys(value: JsonValue | undefined, wanted: JsonPlain): string[] {
  const found: string[] = [];
  for (const [memberKey, member] of members(value)) {
    if (isStructured(member)) found.push(...getKeys(member, wanted));
    else if (member === wanted) found.push(memberKey);
  }
  return found;
}
