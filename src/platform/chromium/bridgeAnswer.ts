// How an answer crosses the development shell's bridge. The browser's debugging channel carries a
// large answer (the document list of a shared account, megabytes of JSON) ever slower as it grows,
// so a long answer travels deflated; its long texts (a response body) travel beside its JSON
// rather than escaped inside it, so that neither end escapes or reads them twice.
import { promisify } from 'node:util';
import { deflateRaw } from 'node:zlib';

const deflate = promisify(deflateRaw);
/** Node has it; the project's language level does not name it yet. */
type CheckedString = string & { isWellFormed(): boolean };

/** Below this many characters deflating costs more than carrying the text as it is. */
const DEFLATE_FROM_CHARS = 64 * 1024;
/** Texts from this long on travel beside the JSON. */
const LONG_TEXT_CHARS = 16 * 1024;
/** In the JSON, an object of this one member stands for the long text of that index. */
export const LONG_TEXT_KEY = '\u0000text';

/**
 * The JSON text; or, deflate-raw in base64, "[json,[lengths]]", a line break, then the long texts
 * one after the other.
 */
export type PackedAnswer = ['json', string] | ['deflated', string];

/** Answers are plain data (`InvokeOutcome`): what JSON drops, an undefined member, reads the same. */
export async function packAnswer(answer: unknown): Promise<PackedAnswer> {
  const texts: string[] = [];
  const json = JSON.stringify(answer ?? null, (_key, value: unknown) => {
    // A lone surrogate would not survive UTF-8: such a text stays escaped in the JSON.
    if (typeof value !== 'string' || value.length < LONG_TEXT_CHARS || !(value as CheckedString).isWellFormed()) return value;
    texts.push(value);
    return { [LONG_TEXT_KEY]: texts.length - 1 };
  });
  if (texts.length === 0 && json.length < DEFLATE_FROM_CHARS) return ['json', json];
  const whole = `[${json},[${texts.map((t) => t.length).join(',')}]]\n${texts.join('')}`;
  // Level 2 packs a document list a tenth smaller than level 1 in the same time; output chunks
  // as large as such a list packs to spare the thread pool a round trip per 16 KB.
  return ['deflated', (await deflate(whole, { level: 2, memLevel: 9, chunkSize: 256 * 1024 })).toString('base64')];
}
