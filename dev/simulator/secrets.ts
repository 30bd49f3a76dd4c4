// What the request log never holds: members of a request body that only the user and the
// service may know (e-mail PINs, verification codes, tokens, PKCE verifiers, passwords), in a
// JSON body or in a JSON text that the body carries. The simulator also keeps every such value it
// saw or handed out, so that a test can look for them in the logs of its run.
const SECRET_MEMBERS = new Set(['Code', 'Pin', 'Token', 'code_verifier', 'password']);
export const MASKED = '<masked>';

/** `value` with each secret member replaced by what `replace` makes of it. */
function mapSecrets(value: unknown, replace: (secret: unknown) => unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => mapSecrets(item, replace));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [key, SECRET_MEMBERS.has(key) ? replace(member) : mapSecrets(member, replace)]),
  );
}

/** The text with its secrets replaced; the text itself when it holds none (or is no JSON). */
function mapSecretsInJson(text: string, replace: (secret: unknown) => unknown): string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return text;
  }
  if (typeof value === 'string') {
    const inner = mapSecretsInJson(value, replace);
    return inner === value ? text : JSON.stringify(inner);
  }
  if (typeof value !== 'object' || value === null) return text;
  const kept = JSON.stringify(mapSecrets(value, replace));
  return kept === JSON.stringify(value) ? text : kept;
}

/** The body as the request log keeps it. */
export function loggedBody(text: string): string {
  return text === '' ? text : mapSecretsInJson(text, () => MASKED);
}

/** Adds the texts of the secret members of a JSON body (or of a value) to `found`. */
export function collectSecrets(body: string | unknown, found: Set<string>): void {
  const take = (secret: unknown): unknown => {
    if (typeof secret === 'string' && secret !== '') found.add(secret);
    return MASKED;
  };
  if (typeof body === 'string') mapSecretsInJson(body, take);
  else mapSecrets(body, take);
}
