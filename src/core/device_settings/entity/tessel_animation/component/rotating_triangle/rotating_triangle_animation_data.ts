/*
 * Plays a triangle turning on the grid from a fixed table of ten intensity frames, and converts it
 * to and from a single device record. The table is tinted with the current colour once, in the
 * constructor, and again whenever setColor or an effective reset changes the settings. Direction
 * and speed never touch the stored frames: the first picks the order in which they are read, the
 * second the time each one is shown. Each setter updates its field, rebuilds if needed and then
 * notifies, so listeners see frames that match the new state.
 */
import { FrameUtil, type Color, type Frame } from '../../../../../../util/frame_util';
import { RotationDirection, Speed } from '../animation_option_enum';
import { ComponentAnimationData, firstRecord, recordByte, recordColor, speedOfRecordedTime, checkedIndex, type ComponentRecord } from '../component_animation_data';

/**
 * Written into byte 1 of the record, where it tells this animation from the ripple, which writes
 * 0.
 */
const TYPE_CODE = 4;
const DEFAULT_COLOR: Color = 0xffff0000;

/**
 * Milliseconds per frame, so a pass through the ten frames takes 700, 400 or 300 ms. The record
 * stores tens of milliseconds, so keep the values multiples of 10 and apart from each other, or a
 * speed cannot be told from its byte.
 */
const frameTimes: Readonly<Record<Speed, number>> = { slow: 70, moderate: 40, fast: 30 };

// Ten intensity frames, 7 rows of 11; in this order the triangle turns clockwise.
const triangleTable: readonly (readonly (readonly number[])[])[] = [
  [
    [0, 0, 0, 0, 149, 232, 149, 0, 0, 0, 0],
    [0, 0, 0, 45, 230, 32, 230, 45, 0, 0, 0],
    [0, 0, 0, 188, 103, 0, 103, 188, 0, 0, 0],
    [0, 0, 80, 208, 3, 0, 3, 208, 80, 0, 0],
    [0, 7, 222, 190, 144, 144, 144, 190, 222, 7, 0],
    [0, 27, 96, 96, 96, 96, 96, 96, 96, 27, 0],
    [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  ],
  [
    [0, 0, 0, 0, 53, 235, 239, 12, 0, 0, 0],
    [0, 0, 0, 37, 230, 73, 179, 87, 0, 0, 0],
    [0, 0, 24, 221, 96, 0, 93, 168, 0, 0, 0],
    [0, 15, 207, 123, 0, 0, 17, 239, 9, 0, 0],
    [0, 91, 204, 242, 198, 143, 88, 206, 79, 0, 0],
    [0, 0, 0, 9, 57, 112, 167, 220, 163, 0, 0],
    [0, 0, 0, 0, 0, 0, 0, 0, 12, 0, 0],
  ],
  [
    [0, 0, 0, 0, 15, 167, 249, 123, 0, 0, 0],
    [0, 0, 0, 56, 221, 146, 107, 151, 0, 0, 0],
    [0, 2, 121, 231, 76, 0, 72, 178, 0, 0, 0],
    [0, 143, 255, 118, 6, 0, 45, 203, 0, 0, 0],
    [0, 1, 69, 183, 228, 121, 37, 231, 0, 0, 0],
    [0, 0, 0, 0, 42, 155, 236, 254, 4, 0, 0],
    [0, 0, 0, 0, 0, 0, 21, 126, 19, 0, 0],
  ],
  [
    [0, 0, 0, 0, 3, 84, 199, 255, 9, 0, 0],
    [0, 0, 13, 112, 223, 190, 86, 238, 0, 0, 0],
    [0, 120, 241, 166, 49, 0, 39, 212, 0, 0, 0],
    [0, 26, 189, 189, 26, 0, 65, 184, 0, 0, 0],
    [0, 0, 2, 121, 231, 76, 91, 157, 0, 0, 0],
    [0, 0, 0, 0, 56, 221, 217, 131, 0, 0, 0],
    [0, 0, 0, 0, 0, 15, 167, 104, 0, 0, 0],
  ],
  [
    [0, 0, 0, 0, 2, 41, 96, 151, 136, 0, 0],
    [0, 59, 135, 188, 240, 214, 159, 217, 104, 0, 0],
    [0, 45, 241, 129, 13, 0, 5, 235, 22, 0, 0],
    [0, 0, 62, 233, 46, 0, 72, 192, 0, 0, 0],
    [0, 0, 0, 83, 226, 31, 154, 109, 0, 0, 0],
    [0, 0, 0, 0, 106, 216, 232, 26, 0, 0, 0],
    [0, 0, 0, 0, 0, 129, 200, 0, 0, 0, 0],
  ],
  [
    [0, 12, 32, 32, 32, 32, 32, 32, 32, 12, 0],
    [0, 26, 243, 235, 224, 224, 224, 235, 243, 26, 0],
    [0, 0, 121, 170, 0, 0, 0, 170, 121, 0, 0],
    [0, 0, 7, 222, 62, 0, 62, 222, 7, 0, 0],
    [0, 0, 0, 81, 208, 4, 208, 81, 0, 0, 0],
    [0, 0, 0, 0, 190, 188, 190, 0, 0, 0, 0],
    [0, 0, 0, 0, 45, 248, 45, 0, 0, 0, 0],
  ],
  [
    [0, 0, 136, 151, 96, 41, 2, 0, 0, 0, 0],
    [0, 0, 104, 217, 159, 214, 240, 188, 135, 59, 0],
    [0, 0, 22, 235, 5, 0, 13, 129, 241, 45, 0],
    [0, 0, 0, 192, 72, 0, 46, 233, 62, 0, 0],
    [0, 0, 0, 109, 154, 31, 226, 83, 0, 0, 0],
    [0, 0, 0, 26, 232, 216, 106, 0, 0, 0, 0],
    [0, 0, 0, 0, 200, 129, 0, 0, 0, 0, 0],
  ],
  [
    [0, 0, 9, 255, 199, 84, 3, 0, 0, 0, 0],
    [0, 0, 0, 238, 86, 190, 223, 112, 13, 0, 0],
    [0, 0, 0, 212, 39, 0, 49, 166, 241, 120, 0],
    [0, 0, 0, 184, 65, 0, 26, 189, 189, 26, 0],
    [0, 0, 0, 157, 91, 76, 231, 121, 2, 0, 0],
    [0, 0, 0, 131, 217, 221, 56, 0, 0, 0, 0],
    [0, 0, 0, 104, 167, 15, 0, 0, 0, 0, 0],
  ],
  [
    [0, 0, 0, 123, 249, 167, 15, 0, 0, 0, 0],
    [0, 0, 0, 151, 107, 146, 221, 56, 0, 0, 0],
    [0, 0, 0, 178, 72, 0, 76, 231, 121, 2, 0],
    [0, 0, 0, 203, 45, 0, 6, 118, 255, 143, 0],
    [0, 0, 0, 231, 37, 121, 228, 183, 69, 1, 0],
    [0, 0, 4, 254, 236, 155, 42, 0, 0, 0, 0],
    [0, 0, 19, 126, 21, 0, 0, 0, 0, 0, 0],
  ],
  [
    [0, 0, 0, 12, 239, 235, 53, 0, 0, 0, 0],
    [0, 0, 0, 87, 179, 73, 230, 37, 0, 0, 0],
    [0, 0, 0, 168, 93, 0, 96, 221, 24, 0, 0],
    [0, 0, 9, 239, 17, 0, 0, 123, 207, 15, 0],
    [0, 0, 79, 206, 88, 143, 198, 242, 204, 91, 0],
    [0, 0, 163, 220, 167, 112, 57, 9, 0, 0, 0],
    [0, 0, 12, 0, 0, 0, 0, 0, 0, 0, 0],
  ],
];
/**
 * Each frame becomes one run of 77 values, row after row, the form the frame parser takes. Row y,
 * column x ends up at y * 11 + x. This is done once for all instances, since the intensities do
 * not depend on colour.
 */
const foldedTriangleTable = triangleTable.map((rows) => rows.flat());

/** A shaded triangle outline turning about the middle of the grid. */
export class RotatingTriangleAnimationData extends ComponentAnimationData {
  readonly animation = 'triangle' as const;
  /**
   * Assigning these fields directly tells no listener, and for the colour it also leaves the old
   * frames in place. Change them through the setters.
   */
  rotation: RotationDirection;
  speed: Speed;
  color: Color;
  /**
   * Holds the clockwise order whatever the direction is; getFrame does the reversing.
   */
  private _frameList: readonly Frame[] = [];

  constructor(options: { color?: Color; rotation?: RotationDirection; speed?: Speed } = {}) {
    super();
    this.color = options.color ?? DEFAULT_COLOR;
    this.rotation = options.rotation ?? 'clockwise';
    this.speed = options.speed ?? 'slow';
    // Has to come after the colour is set, because the tint is taken from it here. Direction and
    // speed play no part in the frames.
    this.generateFrames();
  }

  /** Rebuilt from the first record read back. */
  static fromParams(records: readonly ComponentRecord[]): RotatingTriangleAnimationData {
    // Later records are ignored, as this animation writes just one.
    const record = firstRecord(records);
    // The positions are given as alpha, red, green, blue: bytes 10, 7, 8 and 9. A record too short
    // to hold byte 10 makes this throw a RangeError.
    const color = recordColor(record, 10, 7, 8, 9);
    // Only 1 means anticlockwise; any other byte, known or not, falls back to clockwise.
    const rotation: RotationDirection = recordByte(record, 4) === 1 ? 'antiClockwise' : 'clockwise';
    const frameTime = recordByte(record, 5);
    const speed = speedOfRecordedTime(frameTimes, frameTime);
    return new RotatingTriangleAnimationData({ color, rotation, speed });
  }

  setRotation(rotation: RotationDirection): void {
    this.rotation = rotation;
    this.notifyListeners();
  }

  /**
   * No rebuild is needed, since frameDuration looks the time up from the speed on every read.
   */
  setSpeed(speed: Speed): void {
    this.speed = speed;
    this.notifyListeners();
  }

  setColor(color: Color): void {
    this.color = color;
    // Must come before the notification: a listener that fetches a frame at once would otherwise
    // get the old colour.
    this.generateFrames();
    this.notifyListeners();
  }

  reset(): void {
    // Leaving early when all three settings are at their defaults keeps listeners from being
    // called for nothing.
    if (this.rotation === 'clockwise' && this.speed === 'slow' && this.color === DEFAULT_COLOR) return;
    this.rotation = 'clockwise';
    this.speed = 'slow';
    this.color = DEFAULT_COLOR;
    this.generateFrames();
    this.notifyListeners();
  }

  generateFrames(): void {
    // The whole list is replaced and not edited, so a frame someone fetched earlier keeps its old
    // colour. Zero intensities come out as null, unlit cells.
    this._frameList = Object.freeze(foldedTriangleTable.map((data) => FrameUtil.parseFoldedIntensityFrameData(this.color, data)));
  }

  // The direction is applied here, so turning it rebuilds nothing.
  getFrame(index: number): Frame {
    // Indexes do not wrap round: anything outside 0 to 9 throws a RangeError, so a player has to
    // loop the index itself. Checking before the reversal means both directions refuse the same
    // indexes.
    const i = checkedIndex(this._frameList.length, index);
    // Anticlockwise, index 0 reads stored frame 9 and index 9 reads frame 0.
    return this._frameList[this.rotation === 'clockwise' ? i : this._frameList.length - 1 - i];
  }

  get numberOfFrames(): number {
    return triangleTable.length;
  }

  get frameDuration(): number {
    return frameTimes[this.speed];
  }

  get componentCount(): number {
    // Has to agree with the number of records written below.
    return 1;
  }

  generateComponentCommmand(): Uint8Array[] {
    // The position in the list is the byte written, so the order of its values is part of the
    // record format: reading back expects anticlockwise at 1.
    const variant = RotationDirection.values.indexOf(this.rotation);
    // The start delay and the origin are fixed at zero, as the table already covers the whole grid
    // and playing starts at once.
    return [this.parseComponentData(this.color, 1, TYPE_CODE, 0, variant, this.frameDuration, { dx: 0, dy: 0 })];
  }
}
