// Filling {{Name}} placeholders of a looked-up text, as text or as HTML markup.
//
// A text is taken apart into its fixed pieces and placeholder names once, the first time it is
// filled; every later fill only escapes the values and joins them with the pieces, so that a page
// drawing a list of messages does not scan and copy every text again per row.

/** Name-to-value map: the brand table, a message's parameters or a caller's own values. */
export type ResourceArguments = object;

const PLACEHOLDER = /\{\{([^{}]*)\}\}/g;
const LINE_BREAK = /\r?\n/;

const SPECIAL = /[&<>"']/g;
const ENTITY: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const entityOf = (character: string): string => ENTITY[character] ?? character;

/** Every character that HTML gives a meaning (& < > " ') as its entity. */
export function escapeHtml(text: string): string {
  // One flat string from the engine's own replace: pieces joined by hand cost more wherever the markup goes.
  return text.replace(SPECIAL, entityOf);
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
  if (args === undefined) return undefined;
  const value: unknown = (args as Record<string, unknown>)[name];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  // What a record inherits ("constructor", "__proto__") is an object or a function, never a value.
  if ((typeof value === 'object' || typeof value === 'function') && !Object.hasOwn(args, name)) return undefined;
  return String(value);
}

/**
 * One text of the resource set, with what filling it needs: its pieces and placeholder names,
 * taken apart the first time it is filled, and the markup of its last fill. The table of a load
 * holds these, so a text changed by a reload is a new one with nothing kept of the old.
 */
export class ResourceText {
  private _takenApart: Template | undefined;
  private _html: HtmlTemplate | undefined;
  /**
   * The last fill's values and markup (a list drawn again fills its texts with the same values),
   * and a second array the next fill reads its values into: a fill allocates nothing but its text.
   */
  private _lastValues: (string | undefined)[] | undefined;
  private _nextValues: (string | undefined)[] = [];
  private _lastFilled = '';

  constructor(readonly text: string) {}

  private get _template(): Template {
    return (this._takenApart ??= templateOf(this.text));
  }

  /**
   * Fills in one pass, so a value that itself holds "{{…}}" (a document name, say) is never filled
   * in again, and every occurrence of a name is filled. A name without a value stays visible.
   */
  fill(args: ResourceArguments): string {
    const { pieces, names, written } = this._template;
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
    const { names } = this._template;
    const values = this._nextValues;
    const last = this._lastValues;
    let same = last !== undefined;
    for (let i = 0; i < names.length; i++) {
      const value = valueOf(args, names[i] ?? '');
      values[i] = value;
      if (same && value !== last?.[i]) same = false;
    }
    if (same) return this._lastFilled;
    this._nextValues = last ?? [];
    this._lastValues = values;
    this._lastFilled = this._joinHtml(values, names.length);
    return this._lastFilled;
  }

  private _joinHtml(values: readonly (string | undefined)[], count: number): string {
    const { pieces, written, firstBreak, brokenPiece } = (this._html ??= htmlOf(this._template));
    let broken = firstBreak === 0;
    let filled = broken ? brokenPiece : (pieces[0] ?? '');
    for (let i = 0; i < count; i++) {
      const value = values[i];
      let part: string;
      if (value === undefined) part = written[i] ?? '';
      else part = escapeHtml(value);
      if (!broken && part.includes('\n')) {
        part = part.replace(LINE_BREAK, '<br>');
        broken = true;
      }
      if (!broken && i + 1 === firstBreak) {
        filled += part + brokenPiece;
        broken = true;
      } else filled += part + (pieces[i + 1] ?? '');
    }
    return filled;
  }
}
