/*
 * Sends answers through both ends of the bridge in Node: `packAnswer` packs them, and the init
 * script's `invoke` unpacks them over a fake window. Each table case also names the packed form it
 * expects, so the plain and the deflated path are both exercised.
 */
import { describe, expect, it } from 'vitest';
import type { RawBridge } from '../../common/bridge/channels';
import { packAnswer } from './bridgeAnswer';
import { bindingName, bridgeInitScript } from './bridgeScript';

// Node has no Uint8Array.fromBase64 yet; the browser of the development shell has.
const typedArray = Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array };
// The script's `invoke` decodes deflated answers with this function; `??=` leaves a built-in one
// in place.
typedArray.fromBase64 ??= (text) => new Uint8Array(Buffer.from(text, 'base64'));

/** The window's own bridge, from its init script, over a binding that answers with `answer` packed. */
function bridgeAnswering(answer: unknown): RawBridge {
  // The script binds `window.prompt` as it starts, so a prompt must exist even though no test here
  // asks one. The binding ignores its arguments, so the channel names below do not affect the
  // answer.
  const window: Record<string, unknown> = { prompt: () => null, [bindingName]: () => packAnswer(answer) };
  new Function('window', bridgeInitScript)(window);
  return window.ostrelBridge as RawBridge;
}

describe("answers across the development shell's bridge", () => {
  const body = JSON.stringify(
    Array.from({ length: 2000 }, (_, i) => ({ Identifier: `j${i}`, DocumentName: `Report "${i}"\n\u00e9\u{1F4C4}` })),
  );
  // No text here is long enough to travel beside the JSON, but 3000 records of over 40 characters
  // pass the 64 * 1024 limit. The answer is deflated with an empty list of lengths.
  const records = Array.from({ length: 3000 }, (_, i) => ({ name: `printer ${i}`, ok: i % 2 === 0, note: null }));
  it.each([
    ['a short answer', { ok: true, value: { status: 200, contentType: 'application/json', body: '[]' } }, 'json'],
    ['a long body', { ok: true, value: { status: 200, contentType: 'application/json', body } }, 'deflated'],
    [
      'two long texts and a text with a lone surrogate',
      { ok: true, value: { stdout: body, stderr: `${body}\ud800`, more: [body] } },
      'deflated',
    ],
    ['a long answer of short values', { ok: true, value: records }, 'deflated'],
    ['a failure', { ok: false, error: { name: 'TransportError', message: 'refused', code: 'ECONNREFUSED' } }, 'json'],
  ])('%s comes back as it was', async (_, answer, form) => {
    expect((await packAnswer(answer))[0]).toBe(form);
    expect(await bridgeAnswering(answer).invoke('ostrel:machine:httpRequest', [])).toEqual(answer);
  });

  it('carries what JSON cannot hold as JSON reads it', async () => {
    // `toStrictEqual` tells a missing `value` from an undefined one, which `toEqual` would not.
    expect(await bridgeAnswering({ ok: true, value: undefined }).invoke('ostrel:machine:envVariable', [])).toStrictEqual({ ok: true });
    expect(await bridgeAnswering(undefined).invoke('ostrel:machine:envVariable', [])).toBeNull();
  });
});
