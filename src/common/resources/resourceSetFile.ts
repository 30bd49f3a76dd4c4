// Reading a resource set file (`ResourceSet.json`): `Maps` from key to {language code -> text}.

/** The client loads only keys with one of these prefixes. */
const RESOURCE_PREFIXES: readonly string[] = ['Ostrel.', 'OstrelErrors.', 'OstrelSrApiErrors.'];

/** One resource's texts by lower-cased language code; English under ''. Null, empty and non-text entries are left out: they count as missing. */
export type LanguageTexts = ReadonlyMap<string, string>;

export type ResourceMaps = ReadonlyMap<string, LanguageTexts>;

export interface ParsedResourceSet {
  maps: ResourceMaps;
  /** members of `Maps` with a known prefix whose value is not an object; they are left out */
  junk: string[];
}

function hasResourcePrefix(key: string): boolean {
  return RESOURCE_PREFIXES.some((prefix) => key.startsWith(prefix));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Fails when the text is not JSON or has no `Maps` object. */
export function parseResourceSet(text: string): ParsedResourceSet {
  // A byte order mark is legal in a UTF-8 file but not in JSON.
  const root: unknown = JSON.parse(text.replace(/^\uFEFF/, ''));
  if (!isRecord(root) || !isRecord(root.Maps)) throw new Error('the file has no Maps object');
  const maps = new Map<string, LanguageTexts>();
  const junk: string[] = [];
  for (const [key, member] of Object.entries(root.Maps)) {
    if (!hasResourcePrefix(key)) continue;
    if (!isRecord(member)) {
      junk.push(key);
      continue;
    }
    const texts = new Map<string, string>();
    for (const [language, value] of Object.entries(member)) {
      if (typeof value === 'string' && value !== '') texts.set(language.toLowerCase(), value);
    }
    maps.set(key, texts);
  }
  return { maps, junk };
}
