// The arguments the local services start a popup with, each one "--" key "=" value. The shell
// reads them once, from the command line it dispatches, and loads the popup's page with the
// values that page uses: a later start, whatever it asks for, cannot change the job a page shows.

/** The names of the values a popup is started with. */
export type PopupKey = 'jobid' | 'user' | 'domain' | 'port' | 'docname';

/** A popup's values by name; a value missing from the command line is the empty text. */
export type PopupValues<K extends PopupKey> = Record<K, string>;

/** The print agent's popups: the job, its owner, and the print agent's port. */
export const printAgentJobKeys = ['jobid', 'user', 'domain', 'port'] as const satisfies readonly PopupKey[];
/** The failover popup: the job and the document's name it shows. */
export const failoverJobKeys = ['jobid', 'docname'] as const satisfies readonly PopupKey[];

/**
 * The popup arguments of a command line: each argument holding "=" gives a key (the part before
 * it, its first "--" removed) and a value (up to the next "=", or to the end); a later argument
 * replaces an earlier one of the same key; arguments without "=" are ignored. Keys are exact.
 */
export function popupArguments(argv: readonly string[]): Map<string, string> {
  const found = new Map<string, string>();
  for (const arg of argv) {
    if (!arg.includes('=')) continue;
    const [key = '', value = ''] = arg.split('=');
    found.set(key.replace('--', ''), value);
  }
  return found;
}

function valuesOf<K extends PopupKey>(keys: readonly K[], get: (key: K) => string | null | undefined): PopupValues<K> {
  const values: Partial<PopupValues<K>> = {};
  for (const key of keys) values[key] = get(key) ?? '';
  // Every key has just been given its value.
  return values as PopupValues<K>;
}

/** The values of `keys` on a command line: what the shell loads a popup's page with. */
export function popupValues<K extends PopupKey>(argv: readonly string[], keys: readonly K[]): PopupValues<K> {
  const args = popupArguments(argv);
  return valuesOf(keys, (key) => args.get(key));
}

/** The values a popup's page was loaded with, from its address's query (`location.search`). */
export function pagePopupValues<K extends PopupKey>(search: string, keys: readonly K[]): PopupValues<K> {
  const query = new URLSearchParams(search);
  return valuesOf(keys, (key) => query.get(key));
}
