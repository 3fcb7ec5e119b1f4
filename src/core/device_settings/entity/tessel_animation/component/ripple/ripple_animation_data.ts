/*
 * Builds and times two rings of light that spread over the grid, and converts them to and from
 * device records. Each circle's position and colour are baked into a list of frames, one per mask,
 * while speed and start time are applied when a tick is turned into a mask index. That split
 * decides what a setter does: position and colour changes rebuild the frames, timing changes just
 * notify. Frames, blends and the table they come from are shared objects, so callers may compare
 * them by identity.
 */
import { argb, blueOf, FrameUtil, greenOf, redOf, FRAME_COLUMNS, FRAME_ROWS, type Color, type Frame, type FrameCell, type FrameRow } from '../../../../../../util/frame_util';
import { Speed, StartPosition, StartTime } from '../animation_option_enum';
import { ComponentAnimationData, recordByte, recordColor, itemAt, speedOfRecordedTime, type ComponentRecord, type Offset } from '../component_animation_data';
import { frameTables } from '../../frame_tables';

const TYPE_CODE = 0;
const DEFAULT_COLOR: Color = 0xffff0000;
const MASK_COUNT = 30;
const TICK_MS = 10;

/**
 * Milliseconds each mask is shown. Keep these multiples of TICK_MS so that the loop length is a
 * whole number of ticks, and at most 85, because 30 periods are recorded in tens of milliseconds
 * in a single byte: slow gives 240.
 */
const maskPeriods: Readonly<Record<Speed, number>> = { slow: 80, moderate: 40, fast: 30 };
/**
 * Counted in whole runs of the circle's own speed, not of the other circle's: one means 2400 ms
 * for slow but 900 ms for fast.
 */
const startIndexes: Readonly<Record<StartTime, number>> = { zero: 0, one: 1 };
/**
 * Column and row of each ring's middle. The same pairs are written to the record and matched when
 * it is read back, so no two positions may share one.
 */
const origins: Readonly<Record<StartPosition, Offset>> = {
  topLeft: { dx: 0, dy: 0 },
  topRight: { dx: 10, dy: 0 },
  center: { dx: 5, dy: 3 },
  bottomLeft: { dx: 0, dy: 6 },
  bottomRight: { dx: 10, dy: 6 },
};

/** One ring of the ripple; the animation's setters change it in place. */
export class CircleComponent {
  startPosition: StartPosition;
  speed: Speed;
  startTime: StartTime;
  color: Color;

  constructor(fields: { startPosition: StartPosition; speed: Speed; startTime: StartTime; color: Color }) {
    this.startPosition = fields.startPosition;
    this.speed = fields.speed;
    this.startTime = fields.startTime;
    this.color = fields.color;
  }
}

const defaultCircles = (): CircleComponent[] => [
  new CircleComponent({ startPosition: 'topLeft', speed: 'slow', startTime: 'zero', color: DEFAULT_COLOR }),
  new CircleComponent({ startPosition: 'bottomRight', speed: 'slow', startTime: 'one', color: DEFAULT_COLOR }),
];

const startDelayMs = (circle: CircleComponent) => startIndexes[circle.startTime] * MASK_COUNT * maskPeriods[circle.speed];

/**
 * Alpha is kept and the colour channels are scaled by v/255, rounding down: 128 at v = 78 gives
 * 39. The unsigned shift matters because an alpha of 0x80 or more would otherwise turn negative.
 */
function tint(color: Color, v: number): Color {
  const scale = (channel: number) => Math.trunc((channel * v) / 255);
  return argb(color >>> 24, scale(redOf(color)), scale(greenOf(color)), scale(blueOf(color)));
}

/** Two rings spreading over the grid from a corner or the centre, each on its own clock. */
export class RippleAnimationData extends ComponentAnimationData {
  readonly animation = 'ripple' as const;
  readonly circleComponentList: CircleComponent[];
  /**
   * An empty list means that no masks were available when it was built; getFrame uses this as its
   * cue to try again.
   */
  private _rippleFrame1: readonly Frame[] = [];
  private _rippleFrame2: readonly Frame[] = [];
  // Where both rings show, the blend of their two frames, made once per pair: a looping preview
  // shows the same ones again, and an unchanged frame is then the same object for its painters.
  private _overlaps = new Map<number, Frame>();

  /** A given list is copied; its circles are kept, so the setters change the very circles passed in. */
  constructor(options: { circleComponentList?: readonly CircleComponent[] } = {}) {
    super();
    this.circleComponentList = options.circleComponentList ? [...options.circleComponentList] : defaultCircles();
    this.generateFrames();
  }

  /** One circle per record; origins, speeds and start times no member has fall back per record. */
  static fromParams(records: readonly ComponentRecord[]): RippleAnimationData {
    const circles = records.map((record, i) => {
      const x = recordByte(record, 2);
      const y = recordByte(record, 3);
      const startPosition =
        StartPosition.values.find((p) => origins[p].dx === x && origins[p].dy === y) ?? (i === 0 ? 'topLeft' : 'bottomRight');
      const frameTime = recordByte(record, 5);
      // Speed has to be known before the delay can be judged: a delay byte of 90 is 900 ms, which
      // means one at fast speed (30 * 30) but matches nothing at slow speed (30 * 80).
      const speed = speedOfRecordedTime(maskPeriods, frameTime);
      const delay = recordByte(record, 6);
      const startTime =
        StartTime.values.find((t) => delay * 10 === startIndexes[t] * MASK_COUNT * maskPeriods[speed]) ?? (i === 0 ? 'zero' : 'one');
      return new CircleComponent({ startPosition, speed, startTime, color: recordColor(record, 10, 7, 8, 9) });
    });
    return new RippleAnimationData({ circleComponentList: circles });
  }

  get firstComponent(): CircleComponent {
    return this.circleComponentList[0];
  }

  get secondComponent(): CircleComponent {
    return this.circleComponentList[this.circleComponentList.length - 1];
  }

  /**
   * Throws a RangeError for an index outside the list, which keeps the setters from changing or
   * announcing anything.
   */
  private circle(index: number): CircleComponent {
    return itemAt(this.circleComponentList, index);
  }

  /**
   * The frames are rebuilt before listeners run, since a listener may ask for a frame straight
   * away.
   */
  setStartPosition(index: number, position: StartPosition): void {
    this.circle(index).startPosition = position;
    this.generateFrames();
    this.notifyListeners();
  }

  setColor(index: number, color: Color): void {
    this.circle(index).color = color;
    this.generateFrames();
    this.notifyListeners();
  }

  // Timing is applied by getFrame, so these leave the cached frames alone.
  setSpeed(index: number, speed: Speed): void {
    // Stored blends stay valid too, as they are keyed by mask indexes and not by ticks. The loop
    // length follows by itself because it is computed on every read.
    this.circle(index).speed = speed;
    this.notifyListeners();
  }

  setStartTime(index: number, time: StartTime): void {
    this.circle(index).startTime = time;
    this.notifyListeners();
  }

  reset(): void {
    const defaults = defaultCircles();
    const same = (c: CircleComponent, d: CircleComponent) =>
      c.startPosition === d.startPosition && c.speed === d.speed && c.startTime === d.startTime && c.color === d.color;
    // Comparing first spares a rebuild and a notification when nothing would change. Circles after
    // the second are neither compared nor reset.
    if (defaults.every((d, i) => same(this.circleComponentList[i], d))) return;
    defaults.forEach((d, i) => {
      const c = this.circleComponentList[i];
      // Copied field by field so that the circle objects, which the caller may hold, remain the
      // same ones.
      c.startPosition = d.startPosition;
      c.speed = d.speed;
      c.startTime = d.startTime;
      c.color = d.color;
    });
    this.generateFrames();
    this.notifyListeners();
  }

  /**
   * Needs at least two circles. Both are looked up before anything is stored, so a shorter list
   * throws with the old frames still in place.
   */
  generateFrames(): void {
    const first = this.circle(0);
    const second = this.circle(1);
    this._rippleFrame1 = this._generateComponentFrame(first.startPosition, first.color);
    this._rippleFrame2 = this._generateComponentFrame(second.startPosition, second.color);
    // The keys are mask indexes alone and say nothing about colour or position, so blends of the
    // previous frames must be dropped here.
    this._overlaps = new Map();
  }

  /**
   * Each mask holds one quadrant of a ring, and the absolute distance from the origin mirrors it
   * into the other three. With the centre at column 5, columns 4 and 6 both read mask column 1.
   */
  private _generateComponentFrame(position: StartPosition, color: Color): readonly Frame[] {
    const { dx: ox, dy: oy } = origins[position];
    return Object.freeze(
      (frameTables()?.rippleMasks ?? []).map((mask) => {
        const rows: FrameRow[] = [];
        for (let y = 0; y < FRAME_ROWS; y++) {
          const row: FrameCell[] = new Array<FrameCell>(FRAME_COLUMNS);
          const maskRow = mask[Math.abs(y - oy)];
          for (let x = 0; x < FRAME_COLUMNS; x++) {
            // Early masks are smaller than the grid, so a row or column past their edge counts as
            // 0.
            const v = maskRow?.[Math.abs(x - ox)] ?? 0;
            // Zero becomes null, an unlit cell. A small value can still tint to black, which
            // counts as lit.
            row[x] = v === 0 ? null : tint(color, v);
          }
          // Frozen because the same rows are handed out again on each loop, and a change by one
          // user would show up for the others.
          rows.push(Object.freeze(row));
        }
        return Object.freeze(rows);
      }),
    );
  }

  /**
   * Negative before the circle starts and 30 or more once its run is over; getFrame checks both
   * ends. Fast/one at tick 93 gives 31 - 30 = 1.
   */
  private maskIndex(tick: number, circle: CircleComponent): number {
    return Math.floor((tick * TICK_MS) / maskPeriods[circle.speed]) - MASK_COUNT * startIndexes[circle.startTime];
  }

  /** Any tick is accepted: outside both rings' runs the grid is dark. */
  getFrame(tick: number): Frame {
    // Made before the mask table was fetched: built at the first frame shown after it.
    if (this._rippleFrame1.length === 0) this.generateFrames();
    const k1 = this.maskIndex(tick, this.circleComponentList[0]);
    const k2 = this.maskIndex(tick, this.circleComponentList[1]);
    const shows1 = k1 >= 0 && k1 < this._rippleFrame1.length;
    const shows2 = k2 >= 0 && k2 < this._rippleFrame2.length;
    if (shows1 && shows2) {
      // Unique per pair because k2 stays below the length of the second list: masks 11 and 29 give
      // 11 * 30 + 29 = 359.
      const key = k1 * this._rippleFrame2.length + k2;
      let overlap = this._overlaps.get(key);
      if (!overlap) {
        overlap = FrameUtil.compositeFrame(this._rippleFrame1[k1], this._rippleFrame2[k2], { overlayByLuminance: true });
        this._overlaps.set(key, overlap);
      }
      return overlap;
    }
    if (shows1) return this._rippleFrame1[k1];
    if (shows2) return this._rippleFrame2[k2];
    return FrameUtil.emptyFrame;
  }

  private get _maxFrameCount(): number {
    // Ticks per mask times masks, counting the wait as 30 more: slow/one takes 8 * 60 = 480. The
    // loop lasts as long as the ring that finishes later.
    const length = (c: CircleComponent) => (maskPeriods[c.speed] / TICK_MS) * (MASK_COUNT + MASK_COUNT * startIndexes[c.startTime]);
    return Math.max(length(this.circleComponentList[0]), length(this.circleComponentList[1]));
  }

  get numberOfFrames(): number {
    return this._maxFrameCount;
  }

  get frameDuration(): number {
    return TICK_MS;
  }

  get componentCount(): number {
    return 2;
  }

  generateComponentCommmand(): Uint8Array[] {
    // Two records at most, in step with the two circles that are played, however many the list
    // holds.
    return this.circleComponentList
      .slice(0, 2)
      .map((c, i) => this.parseComponentData(c.color, i + 1, TYPE_CODE, startDelayMs(c), 0, maskPeriods[c.speed], origins[c.startPosition]));
  }
}
