// Filling {{Name}} placeholders of a looked-up text, as text or as HTML markup.
//
// A text is taken apart into its fixed pieces and placeholder names once, the first time it is
// filled; every later fill only joins the pieces with the values, so that a page drawing a list of
// messages does not scan and copy every text again per row.

/** Name-to-value map: the brand table, a message's parameters or a caller's own values. */
export type ResourceArguments = object;

const PLACEHOLDER = /\{\{([^{}]*)\}\}/g;
const LINE_BREAK = /\r?\n/;
/** The resource set's texts in all languages are far fewer; a cache this full is started again. */
const MAX_TEMPLATES = 5000;
/** Filled-in values recur (the brand table's fields, the names in a list): their markup is kept. */
const MAX_ESCAPED_VALUES = 2000;
const escapedValues = new Map<string, string>();

function escapedValue(value: string): string {
  let escaped = escapedValues.get(value);
  if (escaped !== undefined) return escaped;
  escaped = escapeHtml(value);
  if (escapedValues.size >= MAX_ESCAPED_VALUES) escapedValues.clear();
  escapedValues.set(value, escaped);
  return escaped;
}

function escapeOf(code: number): string | undefined {
  switch (code) {
    case 38: return '&amp;';
    case 60: return '&lt;';
    case 62: return '&gt;';
    case 34: return '&quot;';
    case 39: return '&#39;';
    default: return undefined;
  }
}

/** Every character that HTML gives a meaning (& < > " ') as its entity. */
export function escapeHtml(text: string): string {
  let escaped = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const entity = escapeOf(text.charCodeAt(i));
    if (entity === undefined) continue;
    escaped += text.slice(from, i) + entity;
    from = i + 1;
  }
  return from === 0 ? text : escaped + text.slice(from);
}

interface Template {
  /** the fixed pieces around the placeholders: one more than there are placeholders */
  pieces: string[];
  names: string[];
  /** each placeholder as written, for one that has no value */
  written: string[];
  /** as markup, made on the first fill as markup */
  html?: {
    pieces: string[];
    written: string[];
    /** the first piece with a line break, or -1, and that piece with the break as "<br>" */
    firstBreak: number;
    brokenPiece: string;
    /** the last fill's values and markup: a list drawn again fills its texts with the same values */
    lastValues?: (string | undefined)[];
    lastFilled?: string;
  };
}

const templates = new Map<string, Template>();

function templateOf(text: string): Template {
  let template = templates.get(text);
  if (template) return template;
  template = { pieces: [], names: [], written: [] };
  let last = 0;
  for (const match of text.matchAll(PLACEHOLDER)) {
    template.pieces.push(text.slice(last, match.index));
    template.names.push(match[1] ?? '');
    template.written.push(match[0]);
    last = match.index + match[0].length;
  }
  template.pieces.push(text.slice(last));
  if (templates.size >= MAX_TEMPLATES) templates.clear();
  templates.set(text, template);
  return template;
}

function valueOf(args: ResourceArguments, name: string): string | undefined {
  if (!Object.hasOwn(args, name)) return undefined;
  const value: unknown = (args as Record<string, unknown>)[name];
  return value === undefined || value === null ? undefined : String(value);
}

/**
 * Fills in one pass, so a value that itself holds "{{…}}" (a document name, say) is never filled
 * in again, and every occurrence of a name is filled. A name without a value stays visible.
 */
export function fillPlaceholders(text: string, args: ResourceArguments): string {
  if (!text.includes('{{')) return text;
  const { pieces, names, written } = templateOf(text);
  let filled = pieces[0] ?? '';
  for (let i = 0; i < names.length; i++) filled += (valueOf(args, names[i] ?? '') ?? written[i] ?? '') + (pieces[i + 1] ?? '');
  return filled;
}

function htmlOf(template: Template): NonNullable<Template['html']> {
  if (template.html) return template.html;
  const pieces = template.pieces.map(escapeHtml);
  const firstBreak = pieces.findIndex((piece) => piece.includes('\n'));
  const brokenPiece = firstBreak < 0 ? '' : (pieces[firstBreak] ?? '').replace(LINE_BREAK, '<br>');
  template.html = { pieces, written: template.written.map(escapeHtml), firstBreak, brokenPiece };
  return template.html;
}

/**
 * The same text as markup: every character of it and of the values filled in is escaped, and its
 * first line break, wherever it is, becomes "<br>".
 */
export function fillPlaceholdersHtml(text: string, args: ResourceArguments | undefined): string {
  const template = templateOf(text);
  const html = htmlOf(template);
  const names = template.names;
  const values: (string | undefined)[] = [];
  let same = html.lastFilled !== undefined;
  for (let i = 0; i < names.length; i++) {
    const value = args === undefined ? undefined : valueOf(args, names[i] ?? '');
    values.push(value);
    same &&= value === html.lastValues?.[i];
  }
  if (same && html.lastFilled !== undefined) return html.lastFilled;
  let filled = '';
  let broken = false;
  for (let i = 0; ; i++) {
    if (!broken && i === html.firstBreak) {
      filled += html.brokenPiece;
      broken = true;
    } else filled += html.pieces[i] ?? '';
    if (i === template.names.length) break;
    const value = values[i];
    let part = value === undefined ? html.written[i] ?? '' : escapedValue(value);
    if (!broken && part.includes('\n')) {
      part = part.replace(LINE_BREAK, '<br>');
      broken = true;
    }
    filled += part;
  }
  html.lastValues = values;
  html.lastFilled = filled;
  return filled;
}
