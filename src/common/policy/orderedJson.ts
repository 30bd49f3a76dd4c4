// JSON values whose objects keep their keys in the order received. Policy lookups take the first
// match in document order, and a plain object would move keys that look like numbers to the front.
import { parseTree, printParseErrorCode, type Node, type ParseError } from 'jsonc-parser';

export type JsonPlain = string | number | boolean;
export type JsonObject = Map<string, JsonValue>;
export type JsonValue = JsonPlain | null | JsonValue[] | JsonObject;

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

/**
 * Reads strict JSON text; fails with a SyntaxError that names the first fault and its offset
 * (a RangeError for nesting deeper than the call stack).
 */
export function readOrderedJson(text: string): JsonValue {
  const errors: ParseError[] = [];
  const tree = parseTree(text, errors, { disallowComments: true, allowTrailingComma: false });
  const first = errors[0];
  if (first || !tree) {
    throw new SyntaxError(`Not JSON: ${first ? printParseErrorCode(first.error) : 'ValueExpected'} at offset ${first?.offset ?? 0}`);
  }
  return fromNode(tree);
}

function fromNode(node: Node): JsonValue {
  switch (node.type) {
    case 'object': {
      const object: JsonObject = new Map();
      for (const property of node.children ?? []) {
        const [key, value] = property.children ?? [];
        // A repeated key keeps its first place and its last value, as JSON.parse does.
        if (key && value) object.set(String(key.value), fromNode(value));
      }
      return object;
    }
    case 'array':
      return (node.children ?? []).map(fromNode);
    case 'null':
      return null;
    default:
      return node.value as JsonPlain;
  }
}

/**
 * The ordered form of a value as a caller holds it: ordered values pass unchanged, anything else
 * goes through its JSON text (so a value that has none fails here, as JSON.stringify does).
 */
export function toOrderedJson(value: unknown): JsonValue {
  if (value instanceof Map) return value as JsonObject;
  return readOrderedJson(JSON.stringify(value) ?? 'null');
}

/** JSON text of an ordered value, keys in their kept order. */
export function writeOrderedJson(value: JsonValue): string {
  if (isJsonObject(value)) {
    return `{${[...value].map(([key, member]) => `${JSON.stringify(key)}:${writeOrderedJson(member)}`).join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(writeOrderedJson).join(',')}]`;
  return JSON.stringify(value);
}
