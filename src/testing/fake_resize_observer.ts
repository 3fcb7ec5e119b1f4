// jsdom lays nothing out, so it has no ResizeObserver. This one reports what a test gives it: an
// element whose getBoundingClientRect a test has stubbed reports that size as soon as it is
// observed (a browser reports once it has laid the element out), and `reportResize` reports later
// changes, as a browser does after the layout that made them.

type Size = { width: number; height: number };

const live = new Set<FakeResizeObserver>();

const boxSize = ({ width, height }: Size) => [{ inlineSize: width, blockSize: height }];

/** `content` is the border box less borders and padding; without it the two are the same. */
function entry(target: Element, border: Size, content: Size = border): ResizeObserverEntry {
  return {
    target,
    contentRect: new DOMRect(0, 0, content.width, content.height),
    borderBoxSize: boxSize(border),
    contentBoxSize: boxSize(content),
    devicePixelContentBoxSize: boxSize(content),
  };
}

const boundingSize = (target: Element): Size => {
  const r = target.getBoundingClientRect();
  return { width: r.width, height: r.height };
};

export class FakeResizeObserver implements ResizeObserver {
  private readonly targets = new Set<Element>();

  constructor(private readonly callback: ResizeObserverCallback) {}

  observe(target: Element): void {
    this.targets.add(target);
    live.add(this);
    const size = boundingSize(target);
    if (size.width > 0 || size.height > 0) this.callback([entry(target, size)], this);
  }

  unobserve(target: Element): void {
    this.targets.delete(target);
  }

  disconnect(): void {
    this.targets.clear();
    live.delete(this);
  }

  /** @internal */
  _report(target: Element, border: Size, content?: Size): void {
    if (this.targets.has(target)) this.callback([entry(target, border, content)], this);
  }
}

/**
 * Tells every observer of `target` its border box is now `size` (absent: its getBoundingClientRect)
 * and its content box `content` (absent: the same). Wrap it in `act`.
 */
export function reportResize(target: Element, size: Size = boundingSize(target), content?: Size): void {
  for (const observer of [...live]) observer._report(target, size, content);
}
