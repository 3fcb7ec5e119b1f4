import { memberAt } from '../../../../enum/enumeration';
import type { Frame } from '../../../../../../util/frame_util';
import { convertRawFrame } from '../../preset/preset_animation_data';
import { RotationDirection } from '../animation_option_enum';
import { FrameListAnimationData, firstRecord, recordByte, type ComponentRecord } from '../component_animation_data';
import { frameTables } from '../../frame_tables';

const TYPE_CODE = 3;
const FRAME_MS = 40;
// The frames carry their own colours; the helmet is sent white.
const RECORD_COLOR = 0xffffffff;

/** A beam turning about the centre LED with a fading trail, and a blip where it passes. */
export class MineSweeperAnimationData extends FrameListAnimationData {
  readonly animation = 'scanner' as const;
  rotation: RotationDirection;

  constructor(options: { rotation?: RotationDirection } = {}) {
    super();
    this.rotation = options.rotation ?? 'clockwise';
    this.generateFrames();
  }

  /** Only the direction is read back; any byte but 1 turns clockwise. */
  static fromParams(records: readonly ComponentRecord[]): MineSweeperAnimationData {
    return new MineSweeperAnimationData({ rotation: memberAt(RotationDirection, recordByte(firstRecord(records), 4), 'clockwise') });
  }

  setRotationDirection(rotation: RotationDirection): void {
    this.rotation = rotation;
    this.generateFrames();
    this.notifyListeners();
  }

  reset(): void {
    if (this.rotation !== 'clockwise') this.setRotationDirection('clockwise');
  }

  // Mirroring every row turns the beam the other way; the blip in column 5 stays put.
  generateFrames(): void {
    const mirror = this.rotation === 'antiClockwise';
    this._frameList = Object.freeze(
      (frameTables()?.mineSweeper ?? []).map((raw) => {
        const frame = convertRawFrame(raw);
        return mirror ? Object.freeze(frame.map((row) => Object.freeze([...row].reverse()))) : frame;
      }),
    );
  }

  // Made before the frame table was fetched: built at the first frame shown after it.
  protected override frameList(): readonly Frame[] {
    if (this._frameList.length === 0) this.generateFrames();
    return this._frameList;
  }

  get frameDuration(): number {
    return FRAME_MS;
  }

  get componentCount(): number {
    return 1;
  }

  generateComponentCommmand(): Uint8Array[] {
    const variant = RotationDirection.values.indexOf(this.rotation);
    return [this.parseComponentData(RECORD_COLOR, 1, TYPE_CODE, 0, variant, FRAME_MS, { dx: 0, dy: 0 })];
  }
}
