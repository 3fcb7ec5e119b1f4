import { argb, FRAME_CELLS, FRAME_COLUMNS, FRAME_ROWS, type Frame, type FrameCell, type FrameRow } from '../../../../../util/frame_util';
import { TesselAnimationData } from '../tessel_animation_data';
import type { TesselAnimation } from '../tessel_animation_enum';

const RAW_FRAME_LENGTH = FRAME_CELLS * 3;

/** 231 values (red, green, blue per LED, row by row) to a frame; an all-zero triple is an off LED. */
export function convertRawFrame(data: ArrayLike<number>): Frame {
  if (data.length < RAW_FRAME_LENGTH) {
    throw new RangeError(`Invalid value: Not in inclusive range 0..${data.length - 1}: ${RAW_FRAME_LENGTH - 1}`);
  }
  const rows: FrameRow[] = [];
  for (let r = 0; r < FRAME_ROWS; r++) {
    const row: FrameCell[] = new Array(FRAME_COLUMNS);
    for (let c = 0; c < FRAME_COLUMNS; c++) {
      const k = (r * FRAME_COLUMNS + c) * 3;
      const red = data[k];
      const green = data[k + 1];
      const blue = data[k + 2];
      row[c] = red + green + blue === 0 ? null : argb(0xff, red, green, blue);
    }
    rows.push(Object.freeze(row));
  }
  return Object.freeze(rows);
}

/** A ready-made animation: fixed frames the helmet plays from its own copy, chosen by `presetId`. */
export class PresetAnimationData extends TesselAnimationData {
  readonly animation: TesselAnimation;
  readonly presetId: number;
  readonly frameDuration: number;
  private _frameList: readonly Frame[] | null = null;
  private readonly rawFrames: () => readonly ArrayLike<number>[] | null;

  /** `rawFrames` may be a reader of a table fetched later: it gives null until then. */
  constructor(
    animation: TesselAnimation,
    frameTimeMs: number,
    presetId: number,
    rawFrames: readonly ArrayLike<number>[] | (() => readonly ArrayLike<number>[] | null),
  ) {
    super();
    this.animation = animation;
    this.presetId = presetId;
    this.frameDuration = frameTimeMs;
    if (typeof rawFrames === 'function') this.rawFrames = rawFrames;
    else {
      this.rawFrames = () => rawFrames;
      this._frameList = Object.freeze(rawFrames.map(convertRawFrame));
    }
  }

  // Converted once, at the first frame shown, so a preview tick is a lookup.
  private get frames(): readonly Frame[] {
    if (this._frameList) return this._frameList;
    const raw = this.rawFrames();
    if (!raw) return [];
    this._frameList = Object.freeze(raw.map(convertRawFrame));
    return this._frameList;
  }

  get numberOfFrames(): number {
    return this.frames.length;
  }

  getFrame(index: number): Frame {
    const frames = this.frames;
    if (!Number.isInteger(index) || index < 0 || index >= frames.length) {
      throw new RangeError(`Index out of range: index should be less than ${frames.length}: ${index}`);
    }
    return frames[index];
  }
}
