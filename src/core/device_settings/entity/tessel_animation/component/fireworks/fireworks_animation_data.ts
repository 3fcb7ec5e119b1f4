/*
 * Builds the preview frames and the helmet records for five coloured bursts. Places and delays are
 * fixed, while colours come from the constructor, from records read back or from later edits. Each
 * edit runs generateFrames, which stamps the table frame due at each tick onto the grid, layers
 * overlapping bursts and replaces the cached list; listeners are told only after that. The records
 * carry place, delay and colour instead of pixels.
 */
import { FrameUtil, FRAME_COLUMNS, FRAME_ROWS, type Color, type Frame } from '../../../../../../util/frame_util';
import { FrameListAnimationData, itemAt, recordColor, type ComponentRecord, type Offset } from '../component_animation_data';

const TYPE_CODE = 6;
const FRAME_MS = 40;
/**
 * Must match the number of frames in burstTable, which is indexed by the ticks since a burst
 * began.
 */
const BURST_FRAMES = 9;
const BURST_RADIUS = 3;

// Where and when the five bursts go off; only their colours change.
const burstPlaces: readonly { startPosition: Offset; delay: number }[] = [
  { startPosition: { dx: 5, dy: 3 }, delay: 0 },
  { startPosition: { dx: 8, dy: 2 }, delay: 300 },
  { startPosition: { dx: 1, dy: 5 }, delay: 600 },
  { startPosition: { dx: 1, dy: 1 }, delay: 900 },
  { startPosition: { dx: 8, dy: 4 }, delay: 1100 },
];
/**
 * In the order of burstPlaces: the constructor and reset pair the two by index.
 */
const defaultColors: readonly Color[] = [0xff00f9da, 0xfff7006f, 0xfff8c800, 0xff52f900, 0xff8700f9];

// Nine 7 × 7 intensity frames of one burst, its centre at [3][3].
const burstTable: readonly (readonly (readonly number[])[])[] = [
  [[0, 0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0, 0], [0, 0, 0, 41, 0, 0, 0], [0, 0, 41, 109, 41, 0, 0], [0, 0, 0, 41, 0, 0, 0], [0, 0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0, 0]],
  [[0, 0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0, 0], [0, 0, 21, 137, 21, 0, 0], [0, 0, 137, 4, 137, 0, 0], [0, 0, 21, 137, 21, 0, 0], [0, 0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0, 0]],
  [[0, 0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0, 0], [0, 0, 132, 152, 132, 0, 0], [0, 0, 152, 0, 152, 0, 0], [0, 0, 132, 152, 132, 0, 0], [0, 0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0, 0]],
  [[0, 0, 0, 0, 0, 0, 0], [0, 0, 35, 160, 35, 0, 0], [0, 35, 135, 48, 135, 35, 0], [0, 160, 48, 0, 48, 160, 0], [0, 35, 135, 48, 135, 35, 0], [0, 0, 35, 160, 35, 0, 0], [0, 0, 0, 0, 0, 0, 0]],
  [[0, 0, 0, 32, 0, 0, 0], [0, 76, 64, 192, 64, 76, 0], [0, 64, 36, 0, 36, 64, 0], [32, 192, 0, 0, 0, 192, 32], [0, 64, 36, 0, 36, 64, 0], [0, 76, 64, 192, 64, 76, 0], [0, 0, 0, 32, 0, 0, 0]],
  [[0, 0, 0, 144, 0, 0, 0], [0, 181, 30, 80, 30, 181, 0], [0, 30, 0, 0, 0, 30, 0], [144, 80, 0, 0, 0, 80, 144], [0, 30, 0, 0, 0, 30, 0], [0, 181, 30, 80, 30, 181, 0], [0, 0, 0, 144, 0, 0, 0]],
  [[0, 4, 0, 160, 0, 4, 0], [4, 163, 1, 0, 1, 163, 4], [0, 1, 0, 0, 0, 1, 0], [160, 0, 0, 0, 0, 0, 160], [0, 1, 0, 0, 0, 1, 0], [4, 163, 1, 0, 1, 163, 4], [0, 4, 0, 160, 0, 4, 0]],
  [[0, 4, 0, 80, 0, 4, 0], [4, 84, 0, 0, 0, 84, 4], [0, 0, 0, 0, 0, 0, 0], [80, 0, 0, 0, 0, 0, 80], [0, 0, 0, 0, 0, 0, 0], [4, 84, 0, 0, 0, 84, 4], [0, 4, 0, 80, 0, 4, 0]],
  [[0, 4, 0, 32, 0, 4, 0], [4, 27, 0, 0, 0, 27, 4], [0, 0, 0, 0, 0, 0, 0], [32, 0, 0, 0, 0, 0, 32], [0, 0, 0, 0, 0, 0, 0], [4, 27, 0, 0, 0, 27, 4], [0, 4, 0, 32, 0, 4, 0]],
];

/** One burst: its centre on the grid, when it goes off (ms from the start) and its colour. */
export class Firework {
  readonly startPosition: Offset;
  readonly delay: number;
  /**
   * Assigning this directly leaves the cached frames stale; setColor also rebuilds and notifies.
   */
  color: Color;

  constructor(fields: { startPosition: Offset; delay: number; color: Color }) {
    this.startPosition = fields.startPosition;
    this.delay = fields.delay;
    this.color = fields.color;
  }
}

/**
 * Rounds down to a whole tick: 300 ms / 40 gives tick 7, 900 gives 22 and 1100 gives 27.
 */
const startTick = (firework: Firework) => Math.trunc(firework.delay / FRAME_MS);

/** Table frame k of a burst placed on the grid (clipped at every edge), as 77 intensities. */
function placedBurst(firework: Firework, k: number): number[] {
  const intensities = new Array<number>(FRAME_ROWS * FRAME_COLUMNS).fill(0);
  const top = firework.startPosition.dy - BURST_RADIUS;
  const left = firework.startPosition.dx - BURST_RADIUS;
  burstTable[k].forEach((row, i) =>
    row.forEach((v, j) => {
      const y = top + i;
      const x = left + j;
      // The grid is one flat list, row after row, so both axes need the check. For a burst at
      // column 1, x starts at -2, and without the test on x those values would land at the end of
      // the row above.
      if (y >= 0 && y < FRAME_ROWS && x >= 0 && x < FRAME_COLUMNS) intensities[y * FRAME_COLUMNS + x] = v;
    }),
  );
  return intensities;
}

/** Five bursts flaring one after another at fixed places, each in its own colour. */
export class FireworksAnimationData extends FrameListAnimationData {
  readonly animation = 'fireworks' as const;
  readonly fireworks: Firework[];

  constructor(options: { color1?: Color; color2?: Color; color3?: Color; color4?: Color; color5?: Color } = {}) {
    super();
    const colors = [options.color1, options.color2, options.color3, options.color4, options.color5];
    // Only a missing colour takes the default; 0, a fully transparent black, is kept.
    this.fireworks = burstPlaces.map((place, i) => new Firework({ ...place, color: colors[i] ?? defaultColors[i] }));
    this.generateFrames();
  }

  /** The five colours of the first five records; nothing else is read. */
  static fromParams(records: readonly ComponentRecord[]): FireworksAnimationData {
    // Decodes each record given, so one past the fifth must also hold 11 bytes, although its
    // colour is dropped.
    const colors = records.map((record) => recordColor(record, 10, 7, 8, 9));
    if (colors.length < burstPlaces.length) {
      throw new RangeError(`Index out of range: index should be less than ${colors.length}: ${burstPlaces.length - 1}`);
    }
    const [color1, color2, color3, color4, color5] = colors;
    return new FireworksAnimationData({ color1, color2, color3, color4, color5 });
  }

  setColor(index: number, color: Color): void {
    // A bad index throws here, before anything changes. Giving the same colour again still
    // rebuilds and notifies.
    itemAt(this.fireworks, index).color = color;
    this.generateFrames();
    this.notifyListeners();
  }

  reset(): void {
    if (this.fireworks.every((f, i) => f.color === defaultColors[i])) return;
    this.fireworks.forEach((f, i) => (f.color = defaultColors[i]));
    this.generateFrames();
    this.notifyListeners();
  }

  generateFrames(): void {
    const frames: Frame[] = [FrameUtil.emptyFrame];
    // The sum of the start ticks is never below the latest one, so the loop outlasts every burst:
    // 0 + 7 + 15 + 22 + 27 + 9 + 1 = 81, while the last lit tick is 35. The surplus ticks add no
    // frames.
    const end = this.fireworks.reduce((sum, f) => sum + startTick(f), 0) + BURST_FRAMES + 1;
    for (let t = 0; t < end; t++) {
      // A burst is live from its start tick for nine ticks: at tick 7, burst 0 shows table frame 7
      // and burst 1 table frame 0. Filtering keeps the array order, which decides who covers whom.
      const layers = this.fireworks
        .filter((f) => startTick(f) <= t && t < startTick(f) + BURST_FRAMES)
        .map((f) => FrameUtil.parseFoldedIntensityFrameData(f.color, placedBurst(f, t - startTick(f))));
      // A later burst's lit pixel covers an earlier one.
      if (layers.length > 0) frames.push(layers.reduce((below, above) => FrameUtil.compositeFrame(below, above)));
    }
    this._frameList = Object.freeze(frames);
  }

  get frameDuration(): number {
    return FRAME_MS;
  }

  get componentCount(): number {
    return this.fireworks.length;
  }

  generateComponentCommmand(): Uint8Array[] {
    // Delays are sent in tens of ms, so 1100 becomes 110. One byte holds them, so 2560 ms or more
    // would wrap around.
    return this.fireworks.map((f, i) => this.parseComponentData(f.color, i + 1, TYPE_CODE, f.delay, 0, FRAME_MS, f.startPosition));
  }
}
