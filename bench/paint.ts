// Page code as text (tsx's compiled helpers do not exist inside the page), shared by the benchmarks' clocks.
// A clock stops once the frame that shows what it waits for has been painted: a task posted from that
// frame's animation callback runs only after the frame's style, layout and paint are done.

/** Defines `window.__afterPaint(done)`: calls `done(now)` once the next frame has been painted. */
export const AFTER_PAINT = `window.__afterPaint = (done) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => done(performance.now());
  channel.port2.postMessage(0);
});`;
