// The page's side of painting canvases in a worker. A software-drawn canvas costs the main thread
// a copy of its pixels on every frame it changes (the animation library plays 27 LED grids at
// once, the playhead sweeps a strip-wide canvas on every frame); a canvas handed to a worker
// reaches the screen without the main thread.
import type { CanvasPaint, PaintMessage } from './paint_host';

type Entry = { id: number; owners: number };

export class PaintClient {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly entries = new Map<HTMLCanvasElement, Entry>();
  private readonly pending = new Map<number, CanvasPaint>();
  /** The flash glyph each canvas was last sent: the worker keeps it, and it is not sent again. */
  private readonly glyphs = new Map<number, ImageBitmap | null>();
  private flushQueued = false;
  private sweepQueued = false;
  private broken = false;
  private readonly failureListeners = new Set<() => void>();

  constructor(private readonly startWorker: () => Worker) {}

  /** True once the worker could not start or failed: previews then paint on the page. */
  get failed(): boolean {
    return this.broken;
  }

  onFailure(listener: () => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  /**
   * Hands `canvas` to the worker, or finds it already handed over (a canvas can be given only
   * once); null when that cannot be done and the canvas must be painted on the page.
   */
  attach(canvas: HTMLCanvasElement): number | null {
    const known = this.entries.get(canvas);
    if (known) {
      known.owners++;
      return known.id;
    }
    if (this.broken) return null;
    const worker = this.ensureWorker();
    if (!worker) return null;
    let offscreen: OffscreenCanvas;
    try {
      offscreen = canvas.transferControlToOffscreen();
    } catch {
      return null;
    }
    const id = this.nextId++;
    this.entries.set(canvas, { id, owners: 1 });
    this.post({ kind: 'attach', id, canvas: offscreen }, [offscreen]);
    return id;
  }

  /** The owner of `canvas` is done with it; the worker lets it go once it has left the page. */
  release(canvas: HTMLCanvasElement): void {
    const entry = this.entries.get(canvas);
    if (!entry) return;
    entry.owners = Math.max(0, entry.owners - 1);
    // A component remounted in place takes the same canvas back before this runs.
    if (!this.sweepQueued) {
      this.sweepQueued = true;
      setTimeout(() => this.sweep(), 0);
    }
  }

  /** Queues a paint; the paints of one task go to the worker in one message. */
  paint(paint: CanvasPaint): void {
    if (this.broken) return;
    this.pending.set(paint.id, paint);
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    this.flushQueued = false;
    if (this.pending.size === 0) return;
    const paints = [...this.pending.values()].map((paint) => this.withoutKnownGlyph(paint));
    this.pending.clear();
    // Copied, not transferred: 308 bytes a grid copy for less than a transfer costs, and the
    // colours of a frame are kept for its next showing.
    this.post({ kind: 'paint', paints });
  }

  private withoutKnownGlyph(paint: CanvasPaint): CanvasPaint {
    const { content } = paint;
    if (content.kind !== 'flash' || content.glyph === undefined) return paint;
    if (this.glyphs.has(paint.id) && this.glyphs.get(paint.id) === content.glyph) return { ...paint, content: { ...content, glyph: undefined } };
    this.glyphs.set(paint.id, content.glyph);
    return paint;
  }

  private sweep(): void {
    this.sweepQueued = false;
    for (const [canvas, entry] of this.entries) {
      if (entry.owners > 0 || canvas.isConnected) continue;
      this.entries.delete(canvas);
      this.pending.delete(entry.id);
      this.glyphs.delete(entry.id);
      this.post({ kind: 'detach', id: entry.id });
    }
  }

  private ensureWorker(): Worker | null {
    if (this.worker) return this.worker;
    try {
      this.worker = this.startWorker();
    } catch {
      this.fail();
      return null;
    }
    this.worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.fail();
    });
    return this.worker;
  }

  private post(message: PaintMessage, transfer: Transferable[] = []): void {
    if (this.broken || !this.worker) return;
    try {
      this.worker.postMessage(message, transfer);
    } catch {
      this.fail();
    }
  }

  private fail(): void {
    if (this.broken) return;
    this.broken = true;
    this.worker?.terminate();
    this.worker = null;
    this.entries.clear();
    this.pending.clear();
    this.glyphs.clear();
    for (const listener of [...this.failureListeners]) listener();
  }
}

const supported =
  typeof Worker === 'function' &&
  typeof OffscreenCanvas === 'function' &&
  typeof HTMLCanvasElement !== 'undefined' &&
  typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function';

let shared: PaintClient | null | undefined;

/** The page's one painting worker, or null where canvases cannot be handed to a worker. */
export function paintClient(): PaintClient | null {
  if (shared === undefined) {
    shared = supported ? new PaintClient(() => new Worker(new URL('./paint_worker.ts', import.meta.url), { type: 'module' })) : null;
  }
  return shared;
}
