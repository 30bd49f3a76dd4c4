// Filling {{Name}} placeholders of a looked-up text.

/** Name-to-value map: the brand table, a message's parameters or a caller's own values. */
export type ResourceArguments = object;

const PLACEHOLDER = /\{\{([^{}]*)\}\}/g;

/**
 * One pass over the text, so a value that itself holds "{{…}}" (a document name, say) is never
 * filled in again, and every occurrence of a name is filled. A name without a value stays visible.
 */
export function fillPlaceholders(text: string, args: ResourceArguments): string {
  if (!text.includes('{{')) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    if (!Object.hasOwn(args, name)) return whole;
    const value: unknown = (args as Record<string, unknown>)[name];
    return value === undefined || value === null ? whole : String(value);
  });
}
