// Put into every window before its page runs: the page's `ostrelBridge` over Playwright.
// Requests and machine calls go through a binding, answers packed as `packAnswer` packs them;
// the one synchronous request rides on a prompt that the development shell answers before the
// page goes on.
import { rawBridgeGlobal } from '../../common/bridge/channels';
import { LONG_TEXT_KEY } from './bridgeAnswer';

export const bindingName = '__ostrelBridgeCall';
export const deliverName = '__ostrelDeliver';
export const syncPromptPrefix = '\u0000ostrel-sync:';
/** How often a page asks before it takes a dismissed prompt for no answer: a client that never listens. */
const SYNC_ASKS = 20;

// Plain script text: it runs in the page, where nothing of this module exists.
export const bridgeInitScript = `(() => {
  const names = ${JSON.stringify({ global: rawBridgeGlobal, binding: bindingName, deliver: deliverName, prompt: syncPromptPrefix, asks: SYNC_ASKS, longText: LONG_TEXT_KEY })};
  const call = window[names.binding];
  const ask = window.prompt.bind(window);
  const listeners = new Map();
  const bridge = Object.freeze({
    sendSync(channel) {
      // The shell answers each of these prompts with JSON text. No text means another debugging
      // client closed the prompt first (Playwright dismisses prompts while nobody on its connection
      // listens, as while it attaches): asked again, the shell answers.
      for (let asked = 0; asked < names.asks; asked++) {
        const answer = ask(names.prompt + channel);
        if (answer !== null) return JSON.parse(answer);
      }
      return undefined;
    },
    send(channel, args) { void call('send', channel, args); },
    async invoke(channel, args) {
      const [form, text] = await call('invoke', channel, args);
      if (form === 'json') return JSON.parse(text);
      const inflated = new Blob([Uint8Array.fromBase64(text)]).stream().pipeThrough(new DecompressionStream('deflate-raw'));
      const whole = await new Response(inflated).text();
      const end = whole.indexOf('\\n');
      const [answer, lengths] = JSON.parse(whole.slice(0, end));
      let at = end + 1;
      // Only an answer with long texts beside it has stand-ins to put them back into.
      if (lengths.length === 0) return answer;
      const texts = lengths.map((length) => whole.slice(at, (at += length)));
      const revive = (value) => {
        if (typeof value !== 'object' || value === null) return value;
        if (Array.isArray(value)) return value.map(revive);
        const keys = Object.keys(value);
        if (keys.length === 1 && keys[0] === names.longText) return texts[value[names.longText]];
        return Object.fromEntries(keys.map((key) => [key, revive(value[key])]));
      };
      return revive(answer);
    },
    on(channel, listener) { listeners.set(channel, [...(listeners.get(channel) || []), listener]); },
  });
  const fixed = (value) => ({ value, writable: false, configurable: false });
  Object.defineProperty(window, names.global, fixed(bridge));
  // As in an Electron window, a page may close its own window.
  Object.defineProperty(window, 'close', fixed(() => { void call('close'); }));
  Object.defineProperty(window, names.deliver, fixed((channel, args) => {
    for (const listener of listeners.get(channel) || []) listener(args);
  }));
})();`;
