import { ChangeNotifier } from '../../../../../shared/provider/change_notifier';
import { alphaOf, argb, blueOf, greenOf, redOf, type Color, type Frame } from '../../../../../util/frame_util';
import { tesselAnimationDataBrand, type TesselAnimationData } from '../tessel_animation_data';
import type { TesselAnimation } from '../tessel_animation_enum';
import { Speed } from './animation_option_enum';

export const RECORD_LENGTH = 20;

/** One 20-byte animation record as read back from a helmet. */
export type ComponentRecord = ArrayLike<number>;

/** A start point on the grid: column `dx`, row `dy`. */
export type Offset = { readonly dx: number; readonly dy: number };

/** Byte `index` of a record read back, as its lowest 8 bits; a record too short for it is an error. */
export function recordByte(record: ComponentRecord, index: number): number {
  if (index >= record.length) {
    throw new RangeError(`Index out of range: index should be less than ${record.length}: ${index}`);
  }
  return record[index] & 0xff;
}

/** The first record read back; there must be one. */
export function firstRecord(records: readonly ComponentRecord[]): ComponentRecord {
  if (records.length === 0) throw new Error('No element');
  return records[0];
}

/** The colour stored in a record's alpha, red, green and blue bytes. */
export function recordColor(record: ComponentRecord, alpha: number, red: number, green: number, blue: number): Color {
  return argb(recordByte(record, alpha), recordByte(record, red), recordByte(record, green), recordByte(record, blue));
}

/** `index` itself when it names an item of a list `length` long; any other index is an error. */
export function checkedIndex(length: number, index: number): number {
  if (!Number.isInteger(index) || index < 0 || index >= length) {
    throw new RangeError(`Index out of range: index should be less than ${length}: ${index}`);
  }
  return index;
}

/** Item `index` of a list; an index outside it is an error. */
export function itemAt<T>(list: readonly T[], index: number): T {
  return list[checkedIndex(list.length, index)];
}

/** The speed whose frame time a record stores, in tens of ms; a time no speed has reads as slow. */
export function speedOfRecordedTime(frameTimes: Readonly<Record<Speed, number>>, recorded: number): Speed {
  return Speed.values.find((s) => Math.trunc(frameTimes[s] / 10) === recorded) ?? 'slow';
}

/**
 * An LED-grid animation generated from options the user edits. Setters store the option, rebuild the
 * cached frames when the pixels change, then notify; the helmet is told it through 20-byte records.
 */
export abstract class ComponentAnimationData extends ChangeNotifier implements TesselAnimationData {
  abstract readonly animation: TesselAnimation;
  readonly [tesselAnimationDataBrand] = true as const;

  abstract getFrame(index: number): Frame;
  abstract get numberOfFrames(): number;
  abstract get frameDuration(): number;

  /** Rebuilds the cached frames from the current options. */
  abstract generateFrames(): void;
  /** Restores the constructor's default options. */
  abstract reset(): void;
  /** The records that tell the helmet this animation, in sending order. */
  abstract generateComponentCommmand(): Uint8Array[];
  /** How many records `generateComponentCommmand` yields. */
  abstract get componentCount(): number;

  /** One record in the common layout; every stored value keeps its lowest 8 bits. */
  parseComponentData(
    color: Color,
    componentNumber: number,
    typeCode: number,
    delayMs: number,
    variant: number,
    frameTimeMs: number,
    startPoint: Offset,
    options: { dropTrailCount?: number } = {},
  ): Uint8Array {
    const record = new Uint8Array(RECORD_LENGTH);
    record[1] = typeCode;
    record[2] = Math.trunc(startPoint.dx);
    record[3] = Math.trunc(startPoint.dy);
    record[4] = variant;
    record[5] = Math.trunc(frameTimeMs / 10);
    record[6] = Math.trunc(delayMs / 10);
    record[7] = redOf(color);
    record[8] = greenOf(color);
    record[9] = blueOf(color);
    record[10] = alphaOf(color);
    record[11] = options.dropTrailCount ?? 0;
    record[12] = componentNumber;
    return record;
  }
}

/** An animation whose frames are built into one list by `generateFrames`. */
export abstract class FrameListAnimationData extends ComponentAnimationData {
  protected _frameList: readonly Frame[] = [];

  /** The frames to show; a subclass whose frames come from a fetched table builds them here. */
  protected frameList(): readonly Frame[] {
    return this._frameList;
  }

  getFrame(index: number): Frame {
    return itemAt(this.frameList(), index);
  }

  get numberOfFrames(): number {
    return this.frameList().length;
  }
}
