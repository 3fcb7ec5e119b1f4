// How far an animation the painting worker steps by itself has played. The page sends it only
// when the animation starts, stops or goes on; both sides work out the time played from it.

/**
 * `elapsedMs` played at `atMs` (milliseconds since the epoch, a clock the page and the painting
 * worker share), going on from there only while `playing`.
 */
export type Playback = { elapsedMs: number; atMs: number; playing: boolean };

/** Milliseconds since the epoch, on a clock the page and the painting worker share. */
export const epochNow = (): number => performance.timeOrigin + performance.now();

/** The time `playback` has played by `nowMs` (milliseconds since the epoch). */
export function playedAt(playback: Playback, nowMs: number): number {
  return playback.elapsedMs + (playback.playing ? Math.max(0, nowMs - playback.atMs) : 0);
}
