/**
 * The frame an LED-grid preview shows now, from its marks: its index where the page steps it,
 * else worked out from the loop's playback that the painting worker steps. Runs in the page, so
 * it uses nothing from outside (benches send its source).
 */
export function shownFrameIndex(el: Element): number {
  const d = (el as HTMLElement).dataset;
  if (d.frameIndex !== undefined) return Number(d.frameIndex);
  const since = d.playPlaying === 'true' ? Math.max(0, performance.timeOrigin + performance.now() - Number(d.playAt)) : 0;
  return Math.floor((Number(d.playElapsed) + since + 1e-6) / Number(d.frameMs)) % Number(d.frameCount);
}
