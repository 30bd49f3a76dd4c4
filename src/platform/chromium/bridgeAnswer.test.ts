import { describe, expect, it } from 'vitest';
import { DEFLATE_FROM_CHARS, packAnswer } from './bridgeAnswer';

/** What the window's init script does with a packed answer. */
async function unpack([form, text]: [string, string]): Promise<unknown> {
  if (form === 'json') return JSON.parse(text);
  const inflated = new Blob([Buffer.from(text, 'base64')]).stream().pipeThrough(new DecompressionStream('deflate-raw'));
  return JSON.parse(await new Response(inflated).text());
}

describe('packAnswer', () => {
  const body = JSON.stringify(Array.from({ length: 2000 }, (_, i) => ({ Identifier: `j${i}`, DocumentName: `Report "${i}" \u00e9\u{1F4C4}` })));
  it.each([
    ['a short answer as JSON text', { ok: true, value: { status: 200, contentType: 'application/json', body: '[]' } }, 'json'],
    ['a long one deflated', { ok: true, value: { status: 200, contentType: 'application/json', body } }, 'deflated'],
    ['a failure', { ok: false, error: { name: 'TransportError', message: 'refused', code: 'ECONNREFUSED' } }, 'json'],
  ])('%s comes back as it was', async (_, answer, form) => {
    const packed = await packAnswer(answer);
    expect(packed[0]).toBe(form);
    expect(await unpack(packed)).toEqual(answer);
  });

  it('carries what JSON cannot hold as JSON reads it', async () => {
    expect(body.length).toBeGreaterThan(DEFLATE_FROM_CHARS);
    expect((await packAnswer({ ok: true, value: undefined }))).toEqual(['json', '{"ok":true}']);
    expect(await packAnswer(undefined)).toEqual(['json', 'null']);
  });
});
