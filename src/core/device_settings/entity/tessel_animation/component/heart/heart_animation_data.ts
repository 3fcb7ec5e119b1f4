/*
 * Shows a heart in one colour, either beating or still, and describes it to the helmet in a single
 * record. Three shapes are coloured in advance by generateFrames, and getFrame picks one of them
 * by beat type and step. A colour change therefore has to rebuild the shapes before listeners are
 * told, while a type change only alters the choice and the timing.
 */
import { FrameUtil, type Color, type Frame } from '../../../../../../util/frame_util';
import { memberAt } from '../../../../enum/enumeration';
import { HeartbeatAnimationType } from '../animation_option_enum';
import { ComponentAnimationData, firstRecord, recordByte, recordColor, type ComponentRecord } from '../component_animation_data';

const TYPE_CODE = 7;
const DEFAULT_COLOR: Color = 0xffa1527d;

const mask = (rows: readonly string[]): number[] => rows.flatMap((row) => [...row].map(Number));

const smallHeartMask = mask([
  '00000000000',
  '00001010000',
  '00011111000',
  '00011111000',
  '00001110000',
  '00000100000',
  '00000000000',
]);
const largeHeartMask = mask([
  '00011011000',
  '00111111100',
  '00111111100',
  '00111111100',
  '00011111000',
  '00001110000',
  '00000100000',
]);
/**
 * Same outline as the large heart, with its ten inner LEDs off.
 */
const largeHollowHeartMask = mask([
  '00011011000',
  '00111111100',
  '00110001100',
  '00110001100',
  '00010001000',
  '00001010000',
  '00000100000',
]);

/**
 * Milliseconds per step: a beat of 12 steps lasts 852 ms at rest and 492 ms when active. A stopped
 * heart has a single frame, so its 0 never paces a sequence.
 */
const beatFrameTimes: Readonly<Record<HeartbeatAnimationType, number>> = { resting: 71, stopped: 0, active: 41 };
/**
 * Has to stay above 11, the last hollow step in getFrame.
 */
const BEAT_STEPS = 12;

/** A heart that beats at a resting or active pace, or stands still. */
export class HeartAnimationData extends ComponentAnimationData {
  readonly animation = 'heart' as const;
  /**
   * Assigning this directly leaves the three cached shapes in the old colour; setColor rebuilds
   * them.
   */
  color: Color;
  animationType: HeartbeatAnimationType;
  private _smallHeartFrame: Frame = FrameUtil.emptyFrame;
  private _largeHeartFrame: Frame = FrameUtil.emptyFrame;
  private _largeHollowHeartFrame: Frame = FrameUtil.emptyFrame;

  constructor(options: { animationType?: HeartbeatAnimationType; color?: Color } = {}) {
    super();
    this.animationType = options.animationType ?? 'resting';
    this.color = options.color ?? DEFAULT_COLOR;
    this.generateFrames();
  }

  /** Rebuilt from the first record read back; a type byte outside 1 to 3 reads as resting. */
  static fromParams(records: readonly ComponentRecord[]): HeartAnimationData {
    const record = firstRecord(records);
    const color = recordColor(record, 10, 7, 8, 9);
    // Stored types count from 1, so byte 1 becomes index 0. Bytes 0 and 4 become -1 and 3, both
    // outside the list, and fall back to resting.
    const animationType = memberAt(HeartbeatAnimationType, recordByte(record, 4) - 1, 'resting');
    return new HeartAnimationData({ animationType, color });
  }

  setColor(color: Color): void {
    if (color === this.color) return;
    this.color = color;
    // Comes before the notification so that a listener calling getFrame already sees the new
    // colour.
    this.generateFrames();
    this.notifyListeners();
  }

  /**
   * No rebuild is needed, because the cached shapes depend on the colour alone.
   */
  setAnimationType(animationType: HeartbeatAnimationType): void {
    if (animationType === this.animationType) return;
    this.animationType = animationType;
    this.notifyListeners();
  }

  reset(): void {
    if (this.color === DEFAULT_COLOR && this.animationType === 'resting') return;
    this.color = DEFAULT_COLOR;
    this.animationType = 'resting';
    this.generateFrames();
    this.notifyListeners();
  }

  generateFrames(): void {
    this._smallHeartFrame = FrameUtil.parseFoldedBinaryFrameData(this.color, smallHeartMask);
    this._largeHeartFrame = FrameUtil.parseFoldedBinaryFrameData(this.color, largeHeartMask);
    this._largeHollowHeartFrame = FrameUtil.parseFoldedBinaryFrameData(this.color, largeHollowHeartMask);
  }

  // One beat: the small heart for nine steps, then hollow, small, hollow.
  getFrame(index: number): Frame {
    if (this.animationType === 'stopped') return this._largeHeartFrame;
    return index === 9 || index === 11 ? this._largeHollowHeartFrame : this._smallHeartFrame;
  }

  get numberOfFrames(): number {
    return this.animationType === 'stopped' ? 1 : BEAT_STEPS;
  }

  get frameDuration(): number {
    return beatFrameTimes[this.animationType];
  }

  get componentCount(): number {
    return 1;
  }

  generateComponentCommmand(): Uint8Array[] {
    // Counts from 1, the inverse of the subtraction in fromParams.
    const variant = HeartbeatAnimationType.values.indexOf(this.animationType) + 1;
    return [this.parseComponentData(this.color, 1, TYPE_CODE, 0, variant, this.frameDuration, { dx: 0, dy: 0 })];
  }
}
