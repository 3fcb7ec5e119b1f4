// The worker that paints the LED-grid previews and the playhead, off the page's main thread.
import { PaintHost, type PaintMessage } from './paint_host';

type WorkerScope = {
  requestAnimationFrame?: (run: () => void) => number;
  onmessage: ((event: MessageEvent<PaintMessage>) => void) | null;
};

const scope = self as unknown as WorkerScope;
// Workers without animation frames paint as soon as the thread is free.
const nextFrame = scope.requestAnimationFrame ? (run: () => void) => void scope.requestAnimationFrame!(run) : (run: () => void) => void setTimeout(run, 0);
const host = new PaintHost(nextFrame);
scope.onmessage = (event) => host.receive(event.data);
