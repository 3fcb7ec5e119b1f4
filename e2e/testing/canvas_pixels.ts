import type { Locator } from '@playwright/test';

export type CanvasPixels = { width: number; height: number; cssWidth: number; rgba: Uint8ClampedArray };

/**
 * The pixels a canvas shows, read through a copy of it: a canvas the painting worker draws cannot
 * be read itself, but can be drawn from.
 */
export async function canvasPixels(canvas: Locator): Promise<CanvasPixels> {
  const read = await canvas.evaluate((c: HTMLCanvasElement) => {
    const copy = document.createElement('canvas');
    copy.width = c.width;
    copy.height = c.height;
    const ctx = copy.getContext('2d')!;
    ctx.drawImage(c, 0, 0);
    const rgba = c.width > 0 && c.height > 0 ? Array.from(ctx.getImageData(0, 0, c.width, c.height).data) : [];
    return { width: c.width, height: c.height, cssWidth: c.getBoundingClientRect().width, rgba };
  });
  return { ...read, rgba: Uint8ClampedArray.from(read.rgba) };
}

/** The red, green, blue and alpha of the pixel at (x, y). */
export function pixelAt({ width, rgba }: CanvasPixels, x: number, y: number): [number, number, number, number] {
  const i = 4 * (Math.round(y) * width + Math.round(x));
  return [rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]];
}
