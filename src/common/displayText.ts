// Text from the services as the screens show it. Direction controls in a name would reorder it
// and what follows it ("Report\u202Efdp.exe" showing as "Reportexe.pdf"), so they are removed;
// a name inside a sentence is also isolated, so a right-to-left name keeps the sentence in order.

// ALM, LRM, RLM, the embeddings and overrides (LRE…RLO) and the isolates (LRI…PDI).
const DIRECTION_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

/** A service text to be placed inside a sentence of the client's own: cleaned, then isolated. */
export function isolatedText(text: string): string {
  return `${FIRST_STRONG_ISOLATE}${withoutDirectionControls(text)}${POP_DIRECTIONAL_ISOLATE}`;
}
