// Reading a policy notification record: paths that must be there, elements that come as one
// object or as a list, and prompts and trigger variables found by name.
import { getObjects } from './JsonParseLibrary';
import { isJsonObject, type JsonValue } from './orderedJson';

/** Where the prompt groups of both views sit. */
export const PROMPTS_PATH = ['PolicyUIInput', 'PolicyUISettings', 'GlobalPrompts', 'Prompts'] as const;

/** A record element that a step needs is missing or has the wrong type. */
export class PolicyRecordError extends Error {
  override name = 'PolicyRecordError';
}

/** The text that ends a failure's log line. */
export function failureText(error: unknown): string {
  return error instanceof PolicyRecordError ? error.message : String(error);
}

/** The element at `names` below `root`; `label` names `root` in the failure. */
export function readPath(root: JsonValue | undefined, names: readonly string[], label = ''): JsonValue {
  let value = root;
  let path = label;
  for (const name of names) {
    if (!isJsonObject(value)) throw new PolicyRecordError(`${path || 'record'} is not an object`);
    path = path ? `${path}.${name}` : name;
    value = value.get(name);
    if (value === undefined) throw new PolicyRecordError(`${path} is missing`);
  }
  if (value === undefined) throw new PolicyRecordError(`${path || 'record'} is missing`);
  return value;
}

/** An element that may occur more than once arrives as a single object when it occurs once. */
export function asList(value: JsonValue): JsonValue[] {
  return Array.isArray(value) ? value : [value];
}

/** What a screen shows for a value: texts as they are, numbers and truth values written out. */
export function asText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** `textKey` of the first element named `name` below `scope`; the empty text when there is none. */
export function lookupText(scope: JsonValue | undefined, name: string, textKey: '#text' | '@Value'): string {
  const found = getObjects(scope, '@Name', name)[0];
  return isJsonObject(found) ? asText(found.get(textKey)) : '';
}
