// How an answer crosses the development shell's bridge. The browser's debugging channel carries a
// large answer (the document list of a shared account, megabytes of JSON) slower than its length
// grows, so an answer travels as one JSON text, and a long one deflated, which the window's init
// script takes back apart.
import { promisify } from 'node:util';
import { deflateRaw } from 'node:zlib';

const deflate = promisify(deflateRaw);

/** Below this many characters deflating costs more than carrying the text as it is. */
export const DEFLATE_FROM_CHARS = 64 * 1024;

/** The JSON text, or its deflate-raw bytes in base64. */
export type PackedAnswer = ['json', string] | ['deflated', string];

/** Answers are plain data (`InvokeOutcome`): what JSON drops, an undefined member, reads the same. */
export async function packAnswer(answer: unknown): Promise<PackedAnswer> {
  const text = JSON.stringify(answer ?? null);
  if (text.length < DEFLATE_FROM_CHARS) return ['json', text];
  return ['deflated', (await deflate(text, { level: 1 })).toString('base64')];
}
