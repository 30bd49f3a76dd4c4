// Filling {{Name}} placeholders of a looked-up text, as text or as HTML markup.
//
// A text is taken apart into its fixed pieces and placeholder names once, the first time it is
// filled; every later fill only joins the pieces with the values, so that a page drawing a list of
// messages does not scan and copy every text again per row.

/** Name-to-value map: the brand table, a message's parameters or a caller's own values. */
export type ResourceArguments = object;

const PLACEHOLDER = /\{\{([^{}]*)\}\}/g;
const LINE_BREAK = /\r?\n/;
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
}

interface HtmlTemplate {
  pieces: string[];
  written: string[];
  /** the first piece with a line break, or -1, and that piece with the break as "<br>" */
  firstBreak: number;
  brokenPiece: string;
}

function templateOf(text: string): Template {
  const template: Template = { pieces: [], names: [], written: [] };
  let last = 0;
  for (const match of text.matchAll(PLACEHOLDER)) {
    template.pieces.push(text.slice(last, match.index));
    template.names.push(match[1] ?? '');
    template.written.push(match[0]);
    last = match.index + match[0].length;
  }
  template.pieces.push(text.slice(last));
  return template;
}

function htmlOf({ pieces, written }: Template): HtmlTemplate {
  const escaped = pieces.map(escapeHtml);
  const firstBreak = escaped.findIndex((piece) => piece.includes('\n'));
  const brokenPiece = firstBreak < 0 ? '' : (escaped[firstBreak] ?? '').replace(LINE_BREAK, '<br>');
  return { pieces: escaped, written: written.map(escapeHtml), firstBreak, brokenPiece };
}

function valueOf(args: ResourceArguments | undefined, name: string): string | undefined {
  if (args === undefined || !Object.hasOwn(args, name)) return undefined;
  const value: unknown = (args as Record<string, unknown>)[name];
  return value === undefined || value === null ? undefined : String(value);
}

/**
 * One text of the resource set, with what filling it needs: its pieces and placeholder names,
 * taken apart the first time it is filled, and the markup of its last fill. The table of a load
 * holds these, so a text changed by a reload is a new one with nothing kept of the old.
 */
export class ResourceText {
  private _template: Template | undefined;
  private _html: HtmlTemplate | undefined;
  /** the last fill's values and markup: a list drawn again fills its texts with the same values */
  private _lastValues: (string | undefined)[] | undefined;
  private _lastFilled = '';

  constructor(readonly text: string) {}

  private get template(): Template {
    return (this._template ??= templateOf(this.text));
  }

  /**
   * Fills in one pass, so a value that itself holds "{{…}}" (a document name, say) is never filled
   * in again, and every occurrence of a name is filled. A name without a value stays visible.
   */
  fill(args: ResourceArguments): string {
    const { pieces, names, written } = this.template;
    if (names.length === 0) return this.text;
    let filled = pieces[0] ?? '';
    for (let i = 0; i < names.length; i++) filled += (valueOf(args, names[i] ?? '') ?? written[i] ?? '') + (pieces[i + 1] ?? '');
    return filled;
  }

  /**
   * The same text as markup: every character of it and of the values filled in is escaped, and its
   * first line break, wherever it is, becomes "<br>".
   */
  fillHtml(args: ResourceArguments | undefined): string {
    const { names } = this.template;
    const last = this._lastValues;
    // Values equal to the last fill's so far need not be read again.
    let same = 0;
    let value: string | undefined;
    if (last !== undefined) {
      for (; same < names.length; same++) {
        value = valueOf(args, names[same] ?? '');
        if (value !== last[same]) break;
      }
      if (same === names.length) return this._lastFilled;
    }
    const values = last === undefined ? [] : last.slice(0, same);
    if (last !== undefined) values.push(value);
    for (let i = values.length; i < names.length; i++) values.push(valueOf(args, names[i] ?? ''));
    this._lastValues = values;
    this._lastFilled = this._joinHtml(values);
    return this._lastFilled;
  }

  private _joinHtml(values: readonly (string | undefined)[]): string {
    const html = (this._html ??= htmlOf(this.template));
    const count = values.length;
    let filled = '';
    let broken = false;
    for (let i = 0; ; i++) {
      if (!broken && i === html.firstBreak) {
        filled += html.brokenPiece;
        broken = true;
      } else filled += html.pieces[i] ?? '';
      if (i === count) break;
      const value = values[i];
      let part = value === undefined ? html.written[i] ?? '' : escapedValue(value);
      if (!broken && part.includes('\n')) {
        part = part.replace(LINE_BREAK, '<br>');
        broken = true;
      }
      filled += part;
    }
    return filled;
  }
}
