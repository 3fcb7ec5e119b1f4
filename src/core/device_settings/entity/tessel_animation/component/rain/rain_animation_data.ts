/*
 * Builds the preview frames and the records of a rain animation from one list of drops. The list
 * is either given, as when records are read back, or drawn at random with a separate column for
 * each drop. Changing the direction or intensity draws new drops, then rebuilds the frames, then
 * notifies listeners; changing the colour skips the drawing. Frame building depends on the last
 * drop in the list having the largest delay, which drawing ensures by sorting. Records are written
 * from the same drops, with delays turned from frame steps into milliseconds.
 */
import { argb, blueOf, FrameUtil, greenOf, redOf, FRAME_COLUMNS, FRAME_ROWS, type Color, type Frame, type FrameCell, type FrameRow } from '../../../../../../util/frame_util';
import { RainDirection, type RainIntensity } from '../animation_option_enum';
import { FrameListAnimationData, firstRecord, recordByte, recordColor, type ComponentRecord, type Offset } from '../component_animation_data';
import { unpredictableRandom, type PseudoRandom } from './pseudo_random';

const TYPE_CODE = 1;
const DEFAULT_COLOR: Color = 0xff64bfff;
const FRAME_MS = 60;
const NORMAL_START_ROW = 0;
/**
 * The bottom row of the grid, where a rising drop enters.
 */
const INCEPTION_START_ROW = 6;

/**
 * A count must not exceed the number of columns: drawing repeats until that many different columns
 * are found and would otherwise never end. Eleven fills the whole grid width.
 */
const dropCounts: Readonly<Record<RainIntensity, number>> = { drizzle: 3, downpour: 11 };
/**
 * The head is included in the count, and no count may exceed the length of trailIntensities, which
 * supplies one shade per cell.
 */
const trailCounts: Readonly<Record<RainIntensity, number>> = { drizzle: 2, downpour: 3 };
// From the head backwards.
const trailIntensities: readonly number[] = [209, 150, 89];

/** One drop: its column and start row, and how many frame steps it waits before showing. */
export class RainComponent {
  readonly startPosition: Offset;
  readonly delayByFrame: number;
  /**
   * Read when a list is handed to the animation, which takes its colour from the first drop.
   * Frames and records use the animation's own colour.
   */
  readonly color: Color;

  constructor(fields: { startPosition: Offset; delayByFrame: number; color: Color }) {
    this.startPosition = fields.startPosition;
    this.delayByFrame = fields.delayByFrame;
    this.color = fields.color;
  }
}

/**
 * Scales red, green and blue by v / 255, rounding down, and keeps the alpha: 0xff64bfff at 209
 * becomes 0xff519cd1.
 */
function tint(color: Color, v: number): Color {
  const scale = (channel: number) => Math.trunc((channel * v) / 255);
  return argb(color >>> 24, scale(redOf(color)), scale(greenOf(color)), scale(blueOf(color)));
}

/** Drops falling (or rising) in columns of their own after random delays, each with a fading trail. */
export class RainAnimationData extends FrameListAnimationData {
  readonly animation = 'rain' as const;
  color: Color;
  rainDirection: RainDirection;
  rainIntensity: RainIntensity;
  /**
   * The array object stays the same for the life of the animation, but drawing empties and refills
   * it, so a caller that wants a snapshot must copy it.
   */
  readonly rainComponentList: RainComponent[];
  private readonly _random: PseudoRandom;

  /**
   * Given drops are kept (the colour comes from the first, the intensity from how many there are);
   * without them drops are drawn from `random`, by default a generator seeded unpredictably.
   */
  constructor(options: { rainComponentList?: readonly RainComponent[]; rainDirection?: RainDirection; random?: PseudoRandom } = {}) {
    super();
    this._random = options.random ?? unpredictableRandom();
    const given = options.rainComponentList;
    // Must come before the first drop's colour is read below.
    if (given !== undefined && given.length === 0) throw new Error('No element');
    // Copied because a later redraw clears the list in place and would otherwise empty the
    // caller's array.
    this.rainComponentList = given ? [...given] : [];
    this.color = given ? given[0].color : DEFAULT_COLOR;
    // Exactly eleven given drops mean downpour; with another number, or none given, it is drizzle.
    this.rainIntensity = given?.length === dropCounts.downpour ? 'downpour' : 'drizzle';
    this.rainDirection = options.rainDirection ?? 'normal';
    // Comes last because it reads the colour, direction and intensity, and draws the drops when
    // the list is still empty.
    this.generateFrames();
  }

  /** One drop per record, in record order; the drops are not drawn again. */
  static fromParams(records: readonly ComponentRecord[]): RainAnimationData {
    // The first record's direction byte decides for all drops.
    const rainDirection: RainDirection = recordByte(firstRecord(records), 4) === 0 ? 'inception' : 'normal';
    const drops = records.map(
      (record) =>
        new RainComponent({
          startPosition: { dx: recordByte(record, 2), dy: recordByte(record, 3) },
          delayByFrame: Math.trunc((recordByte(record, 6) * 10) / FRAME_MS),
          color: recordColor(record, 10, 7, 8, 9),
        }),
    );
    return new RainAnimationData({ rainComponentList: drops, rainDirection });
  }

  private get _dropCount(): number {
    return dropCounts[this.rainIntensity];
  }

  private get _trailCount(): number {
    return trailCounts[this.rainIntensity];
  }

  setColor(color: Color): void {
    // The drops keep their old colour field; the rebuild picks up the new colour from here.
    this.color = color;
    this.generateFrames();
    this.notifyListeners();
  }

  setRainIntensity(intensity: RainIntensity): void {
    // Must be set before drawing, since both the number of drops and the delay range follow from
    // it.
    this.rainIntensity = intensity;
    this.generateComponent();
    this.generateFrames();
    this.notifyListeners();
  }

  setRainDirection(direction: RainDirection): void {
    this.rainDirection = direction;
    this.generateComponent();
    this.generateFrames();
    this.notifyListeners();
  }

  /** Draws a new set of drops: a column of its own for each, delays as they come, sorted by delay. */
  generateComponent(): void {
    this.rainComponentList.length = 0;
    const n = this._dropCount;
    // Exclusive upper bound, so delays run from 0 to 8 for drizzle and from 0 to 16 for downpour.
    const maxOffset = n + 6;
    const startRow = this.rainDirection === 'normal' ? NORMAL_START_ROW : INCEPTION_START_ROW;
    const taken = new Set<number>();
    while (this.rainComponentList.length < n) {
      const column = this._random.nextInt(FRAME_COLUMNS);
      // Drawn before the column is checked, so each attempt uses two draws even when it is
      // rejected. Changing this order would give different rain for the same seed.
      const delay = this._random.nextInt(maxOffset);
      if (taken.has(column)) continue;
      taken.add(column);
      this.rainComponentList.push(new RainComponent({ startPosition: { dx: column, dy: startRow }, delayByFrame: delay, color: this.color }));
    }
    // Stable, so drops with equal delays keep the order they were drawn in.
    this.rainComponentList.sort((a, b) => a.delayByFrame - b.delayByFrame);
  }

  reset(): void {
    // Tests the options, not the drops, so read-back drops survive a reset at the defaults.
    if (this.color === DEFAULT_COLOR && this.rainDirection === 'normal' && this.rainIntensity === 'drizzle') return;
    this.color = DEFAULT_COLOR;
    this.rainDirection = 'normal';
    this.rainIntensity = 'drizzle';
    this.generateComponent();
    this.generateFrames();
    this.notifyListeners();
  }

  generateFrames(): void {
    if (this.rainComponentList.length === 0) this.generateComponent();
    const drops = this.rainComponentList;
    // Taken from the end of the list, not searched for, so a drop listed earlier with a longer
    // delay may be cut off.
    const last = drops[drops.length - 1].delayByFrame;
    const trail = this._trailCount;
    const falling = this.rainDirection === 'normal';
    const shades = trailIntensities.slice(0, trail).map((v) => tint(this.color, v));
    const frames: Frame[] = [FrameUtil.emptyFrame];
    // A drop needs 7 + trail - 1 steps to leave the 7 rows, so the last lit step is last + trail +
    // 5. With last 8 and trail 2 that is step 15, giving 17 frames with the blank one.
    for (let step = 0; step <= last + trail + 5; step++) {
      const started = drops.filter((d) => d.delayByFrame <= step);
      if (started.length === 0) {
        frames.push(FrameUtil.emptyFrame);
        continue;
      }
      const rows: FrameCell[][] = Array.from({ length: FRAME_ROWS }, () => new Array<FrameCell>(FRAME_COLUMNS).fill(null));
      for (let x = 0; x < FRAME_COLUMNS; x++) {
        // Read-back drops may share a column: the first started one is drawn.
        const drop = started.find((d) => Math.trunc(d.startPosition.dx) === x);
        if (drop === undefined) continue;
        const moved = step - drop.delayByFrame;
        // May lie outside the grid while the trail is still leaving; the row loop below then
        // lights only the cells that remain visible.
        const head = Math.trunc(drop.startPosition.dy) + (falling ? moved : -moved);
        for (let r = 0; r < FRAME_ROWS; r++) {
          // Distance behind the head, 0 at the head itself. For a falling drop with its head on
          // row 2, row 1 gives 1 and takes the second shade, while row 3 gives -1 and stays off.
          const i = falling ? head - r : r - head;
          if (i >= 0 && i < trail) rows[r][x] = shades[i];
        }
      }
      frames.push(Object.freeze(rows.map((row) => Object.freeze(row) as FrameRow)));
    }
    this._frameList = Object.freeze(frames);
  }

  get frameDuration(): number {
    return FRAME_MS;
  }

  /**
   * Follows the list itself, so read-back rain with an unusual number of drops still reports one
   * component per record.
   */
  get componentCount(): number {
    return this.rainComponentList.length;
  }

  generateComponentCommmand(): Uint8Array[] {
    // The position in the enumeration is what gets written, and fromParams relies on 0 there
    // meaning a rising drop.
    const variant = RainDirection.values.indexOf(this.rainDirection);
    return this.rainComponentList.map((drop, i) =>
      this.parseComponentData(this.color, i + 1, TYPE_CODE, drop.delayByFrame * FRAME_MS, variant, FRAME_MS, drop.startPosition, {
        dropTrailCount: this._trailCount,
      }),
    );
  }
}
