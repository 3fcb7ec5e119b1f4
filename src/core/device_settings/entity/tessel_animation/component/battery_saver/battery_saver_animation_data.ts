/*
 * Shows a helmet outline that flashes to twelve slots and converts that animation to and from its
 * record. The constructor paints both outlines in the chosen colour, and generateFrames then lists
 * references to the selected outline or the blank frame. A setter first leaves if nothing changes,
 * then stores the value, rebuilds the frames and notifies the listeners, in that order. Packing
 * and unpacking share one bit layout, so they must be changed together.
 */
import { argb, blueOf, FrameUtil, greenOf, redOf, type Color, type Frame } from '../../../../../../util/frame_util';
import { memberAt } from '../../../../enum/enumeration';
import { Shape } from '../animation_option_enum';
import { FrameListAnimationData, firstRecord, RECORD_LENGTH, recordByte, type ComponentRecord } from '../component_animation_data';

const TYPE_CODE = 9;
const DEFAULT_COLOR: Color = 0xffff0000;
export const BATTERY_SAVER_PATTERN_SLOTS = 12;
/**
 * Each slot covers two frames, which lets a slot of 1 be lit in its first half only.
 */
const FRAME_COUNT = BATTERY_SAVER_PATTERN_SLOTS * 2;
/**
 * Frozen because it is the reference for reset. Instances get a copy of it.
 */
const defaultPattern: readonly number[] = Object.freeze([1, 1, 0, 0, 0, 0, 1, 1, 0, 0, 0, 0]);

/**
 * Intensities from 0 to 255, seven rows of eleven LEDs, flattened for the frame parser. The colour
 * is applied later, so one outline serves any colour.
 */
const trevonOutline: readonly number[] = [
  [0, 0, 0, 0, 0, 179, 0, 0, 0, 0, 0],
  [0, 0, 0, 0, 179, 179, 179, 0, 0, 0, 0],
  [0, 0, 0, 179, 179, 0, 179, 179, 0, 0, 0],
  [0, 0, 179, 179, 0, 0, 0, 179, 179, 0, 0],
  [0, 179, 179, 0, 0, 0, 0, 0, 179, 179, 0],
  [179, 179, 179, 179, 179, 179, 179, 179, 179, 179, 179],
  [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
].flat();

const corlinOutline: readonly number[] = [
  [0, 0, 0, 0, 51, 255, 51, 0, 0, 0, 0],
  [0, 0, 0, 0, 51, 255, 51, 0, 0, 0, 0],
  [0, 0, 0, 0, 51, 255, 51, 0, 0, 0, 0],
  [0, 0, 51, 51, 0, 51, 0, 51, 51, 0, 0],
  [0, 51, 255, 51, 0, 0, 0, 51, 255, 51, 0],
  [51, 255, 51, 0, 0, 0, 0, 0, 51, 255, 51],
  [255, 51, 0, 0, 0, 0, 0, 0, 0, 51, 255],
].flat();

function requireTwelveSlots(pattern: readonly number[]): void {
  // The frame count and the record both assume exactly 12 slots.
  if (pattern.length !== BATTERY_SAVER_PATTERN_SLOTS) {
    throw new RangeError(`A flash pattern has ${BATTERY_SAVER_PATTERN_SLOTS} slots, not ${pattern.length}`);
  }
}

/** Slot j of a group of four takes bits 2j and 2j+1: 2 sets both, 1 the upper one only. */
function packSlots(slots: readonly number[]): number {
  let byte = 0;
  slots.forEach((value, j) => {
    // Slots 1, 2, 0, 0 give 2 + (3 << 2) = 14. Any other value leaves its two bits at 0 and so is
    // stored as dark.
    if (value === 2) byte |= 3 << (2 * j);
    else if (value === 1) byte |= 2 << (2 * j);
  });
  return byte;
}

function unpackSlots(byte: number): number[] {
  // Adds the two bits of each pair, so a lone lower bit also reads as 1. Byte 14 gives 1, 2, 0, 0.
  return [0, 1, 2, 3].map((j) => ((byte >> (2 * j)) & 1) + ((byte >> (2 * j + 1)) & 1));
}

/** A helmet outline flashing to a 12-slot flash pattern. */
export class BatterySaverAnimationData extends FrameListAnimationData {
  readonly animation = 'batterySaver' as const;
  color: Color;
  shape: Shape;
  pattern: readonly number[];
  /**
   * Both outlines are kept painted, so a change of shape only selects another one. They depend on
   * color, so a new colour means repainting both.
   */
  trevonFrame: Frame;
  corlinFrame: Frame;

  /** A given `flashPattern` is kept by reference; it must have exactly 12 slots. */
  constructor(options: { color?: Color; flashPattern?: readonly number[]; shape?: Shape } = {}) {
    super();
    const pattern = options.flashPattern ?? [...defaultPattern];
    // Runs before any field is set from the options, so a wrong length never reaches the frame
    // list or the packing.
    requireTwelveSlots(pattern);
    this.color = options.color ?? DEFAULT_COLOR;
    this.pattern = pattern;
    this.shape = options.shape ?? 'trevon';
    this.trevonFrame = FrameUtil.parseFoldedIntensityFrameData(this.color, trevonOutline);
    this.corlinFrame = FrameUtil.parseFoldedIntensityFrameData(this.color, corlinOutline);
    this.generateFrames();
  }

  /** Rebuilt from the first record read back (its own layout, opaque colour). */
  static fromParams(records: readonly ComponentRecord[]): BatterySaverAnimationData {
    const record = firstRecord(records);
    // Records hold no alpha, so the colour is made opaque.
    const color = argb(0xff, recordByte(record, 6), recordByte(record, 7), recordByte(record, 8));
    // An index without a member becomes trevon instead of failing.
    const shape = memberAt(Shape, recordByte(record, 2), 'trevon');
    // Three bytes of four slots each give exactly the twelve slots that the constructor demands.
    const flashPattern = [3, 4, 5].flatMap((i) => unpackSlots(recordByte(record, i)));
    return new BatterySaverAnimationData({ color, flashPattern, shape });
  }

  /** Refuses a pattern that is not 12 slots long, leaving the animation as it was. */
  setPattern(pattern: readonly number[]): void {
    requireTwelveSlots(pattern);
    // The equal lengths checked above make this comparison complete; it could otherwise miss extra
    // slots.
    if (pattern.every((v, i) => v === this.pattern[i])) return;
    // The copy keeps later edits to the caller's array out of this animation, unlike a pattern
    // given to the constructor.
    this.pattern = [...pattern];
    this.generateFrames();
    this.notifyListeners();
  }

  setShape(shape: Shape): void {
    if (shape === this.shape) return;
    this.shape = shape;
    this.generateFrames();
    this.notifyListeners();
  }

  reset(): void {
    const isDefaultPattern = this.pattern.every((v, i) => v === defaultPattern[i]);
    // Without this exit, a reset of an animation already at its defaults would still notify the
    // listeners.
    if (this.shape === 'trevon' && this.color === DEFAULT_COLOR && isDefaultPattern) return;
    this.shape = 'trevon';
    this.pattern = [...defaultPattern];
    if (this.color !== DEFAULT_COLOR) {
      // Keep the preview in the colour the record now carries.
      this.color = DEFAULT_COLOR;
      // Must come before generateFrames, which puts these very objects into the list.
      this.trevonFrame = FrameUtil.parseFoldedIntensityFrameData(this.color, trevonOutline);
      this.corlinFrame = FrameUtil.parseFoldedIntensityFrameData(this.color, corlinOutline);
    }
    this.generateFrames();
    this.notifyListeners();
  }

  generateFrames(): void {
    const outline = this.shape === 'trevon' ? this.trevonFrame : this.corlinFrame;
    const blank = FrameUtil.emptyFrame;
    // Slots 2, 1, 0 become outline, outline, outline, blank, blank, blank.
    this._frameList = Object.freeze(
      this.pattern.flatMap((slot) => (slot === 2 ? [outline, outline] : slot === 1 ? [outline, blank] : [blank, blank])),
    );
  }

  override get numberOfFrames(): number {
    return FRAME_COUNT;
  }

  /**
   * In milliseconds: 24 frames of 83 make a cycle of 1992, close to two seconds.
   */
  get frameDuration(): number {
    return 83;
  }

  get componentCount(): number {
    return 1;
  }

  /**
   * Bytes 3 to 5 carry the slots and 6 to 8 the colour. Byte 0 and those after 8 keep the zero
   * that a new Uint8Array starts with.
   */
  generateComponentCommmand(): Uint8Array[] {
    const record = new Uint8Array(RECORD_LENGTH);
    record[1] = TYPE_CODE;
    record[2] = Shape.values.indexOf(this.shape);
    record[3] = packSlots(this.pattern.slice(0, 4));
    record[4] = packSlots(this.pattern.slice(4, 8));
    record[5] = packSlots(this.pattern.slice(8, 12));
    record[6] = redOf(this.color);
    record[7] = greenOf(this.color);
    record[8] = blueOf(this.color);
    return [record];
  }
}
