// The app's glyphs are SVG drawings; a canvas draws them as images made from their markup.

const cache = new Map<string, { image: HTMLImageElement; ready: Promise<HTMLImageElement | null> }>();

/** Markup of a rendered glyph, standalone (with its namespace), or null when there is none. */
export function glyphMarkup(svg: Element | null | undefined): string | null {
  if (!svg) return null;
  return new XMLSerializer().serializeToString(svg);
}

/** The image of a glyph's markup once it has loaded; null when it cannot be drawn. */
export function glyphImage(markup: string): Promise<HTMLImageElement | null> {
  const known = cache.get(markup);
  if (known) return known.ready;
  const image = new Image();
  const ready = new Promise<HTMLImageElement | null>((resolve) => {
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
  });
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
  // A handful of glyphs in a few colours and sizes; the cache stays small.
  if (cache.size > 64) cache.clear();
  cache.set(markup, { image, ready });
  return ready;
}
