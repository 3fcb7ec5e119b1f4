// The worker that paints the LED-grid previews, off the page's main thread.
import { LedPaintHost, type LedPaintMessage } from './led_paint_host';

type WorkerScope = {
  requestAnimationFrame?: (run: () => void) => number;
  onmessage: ((event: MessageEvent<LedPaintMessage>) => void) | null;
};

const scope = self as unknown as WorkerScope;
// Workers without animation frames paint as soon as the thread is free.
const nextFrame = scope.requestAnimationFrame ? (run: () => void) => void scope.requestAnimationFrame!(run) : (run: () => void) => void setTimeout(run, 0);
const host = new LedPaintHost(nextFrame);
scope.onmessage = (event) => host.receive(event.data);
