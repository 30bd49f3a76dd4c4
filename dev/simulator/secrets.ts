// What the request log never holds: members of a request body that only the user and the
// service may know, in a JSON body or in a JSON text that the body carries.
const SECRET_MEMBERS = new Set(['code_verifier', 'password']);
export const MASKED = '<masked>';

function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, SECRET_MEMBERS.has(key) ? MASKED : masked(member)]));
}

function maskedJson(text: string): string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return text;
  }
  if (typeof value === 'string') {
    const inner = maskedJson(value);
    return inner === value ? text : JSON.stringify(inner);
  }
  if (typeof value !== 'object' || value === null) return text;
  const kept = JSON.stringify(masked(value));
  return kept === JSON.stringify(value) ? text : kept;
}

/** The body as the request log keeps it. */
export function loggedBody(text: string): string {
  return text === '' ? text : maskedJson(text);
}
