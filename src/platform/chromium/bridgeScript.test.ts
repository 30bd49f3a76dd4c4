/*
 * Runs the init script against a fake window with scripted prompt answers, to check when
 * `sendSync` asks again and when it stops.
 */
import { describe, expect, it, vi } from 'vitest';
import { rawBridgeGlobal } from '../../common/bridge/channels';
import { bindingName, bridgeInitScript, syncPromptPrefix } from './bridgeScript';

interface SyncBridge {
  sendSync(channel: string): unknown;
}

/** The page's bridge over a window whose prompts answer `answers` in turn. */
function bridgeWith(answers: (string | null)[]): { bridge: SyncBridge; prompt: ReturnType<typeof vi.fn> } {
  // Answers are used up from the front of the list; once it is empty, each prompt returns null, as
  // a dismissed one does.
  const prompt = vi.fn(() => (answers.length > 0 ? answers.shift() : null) ?? null);
  const window: Record<string, unknown> = { prompt, [bindingName]: () => Promise.resolve() };
  new Function('window', bridgeInitScript)(window);
  return { bridge: window[rawBridgeGlobal] as SyncBridge, prompt };
}

describe('the synchronous request of the page bridge', () => {
  it("asks again after a prompt another debugging client dismissed, and takes the shell's answer", () => {
    // Two dismissals and then an answer make exactly three prompts, all with the same text.
    const { bridge, prompt } = bridgeWith([null, null, JSON.stringify({ argv: ['--jobmanagement'] })]);
    expect(bridge.sendSync('ostrel:sync:getSharedObject')).toEqual({ argv: ['--jobmanagement'] });
    expect(prompt.mock.calls).toEqual(Array(3).fill([`${syncPromptPrefix}ostrel:sync:getSharedObject`]));
  });

  it('takes the answer "null" as the shell\'s, and a client that dismisses every prompt as no answer', () => {
    // The text `null` is an answer and is parsed; only a null return from the prompt counts as
    // dismissed.
    expect(bridgeWith(['null']).bridge.sendSync('ostrel:sync:paths')).toBeNull();
    const { bridge, prompt } = bridgeWith([]);
    expect(bridge.sendSync('ostrel:sync:paths')).toBeUndefined();
    // Checks that it asked again without fixing the number, so the script's limit can change.
    expect(prompt.mock.calls.length).toBeGreaterThan(1);
  });
});
