// What the benchmarks evaluate in a page to end at the frame the user sees. The functions a bench
// evaluates in a page name no inner functions (the bundler's name helper is not there), so these
// travel as source text and are made into functions in the page.

/** Resolves after the frame that follows the next animation frame is painted. */
export const NEXT_FRAME = `() => new Promise((done) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => done();
  channel.port2.postMessage(0);
}))`;

/** An expression: the system clock once the frame after the next animation frame is painted. */
export const PAINTED_AT = `new Promise((done) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => done(performance.timeOrigin + performance.now());
  channel.port2.postMessage(0);
}))`;
