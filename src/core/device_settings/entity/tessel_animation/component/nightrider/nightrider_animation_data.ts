import { argb, blueOf, greenOf, redOf, FRAME_COLUMNS, FRAME_ROWS, type Color, type Frame, type FrameCell, type FrameRow } from '../../../../../../util/frame_util';
import { Speed, type OscillationDirection } from '../animation_option_enum';
import { FrameListAnimationData, firstRecord, recordByte, recordColor, speedOfRecordedTime, type ComponentRecord, type Offset } from '../component_animation_data';

const TYPE_CODE = 5;
const DEFAULT_COLOR: Color = 0xffff0000;
const frameTimes: Readonly<Record<Speed, number>> = { slow: 50, moderate: 30, fast: 20 };
// From the trailing end of the outward bar to its leading end.
const tailIntensities: readonly number[] = [56, 103, 119, 146, 128];
const TAIL = tailIntensities.length;

type Line = readonly FrameCell[];

// Start point, variant and delay (in frames) of the outward and the return record.
const sweeps: Readonly<Record<OscillationDirection, readonly { start: Offset; variant: number; delayFrames: number }[]>> = {
  leftToRight: [
    { start: { dx: 0, dy: 3 }, variant: 3, delayFrames: 0 },
    { start: { dx: 11, dy: 3 }, variant: 2, delayFrames: 12 },
  ],
  topToBottom: [
    { start: { dx: 5, dy: 0 }, variant: 1, delayFrames: 0 },
    { start: { dx: 5, dy: 7 }, variant: 0, delayFrames: 8 },
  ],
};

function tint(color: Color, v: number): Color {
  const scale = (channel: number) => Math.trunc((channel * v) / 255);
  return argb(0xff, scale(redOf(color)), scale(greenOf(color)), scale(blueOf(color)));
}

/**
 * One line per frame: a ring of n + 5 slots, the first five hidden, turned one way for the outward
 * sweep and back for the return, where the bar's tail is rebuilt from its leading end.
 */
function buildBlueprint(color: Color, positions: number): Line[] {
  const tail = tailIntensities.map((v) => tint(color, v));
  const ring: FrameCell[] = [...tail, ...new Array<FrameCell>(positions).fill(null)];
  const visible = (): Line => Object.freeze(ring.slice(TAIL));
  const lines: Line[] = [visible()];
  for (let step = 0; step < ring.length; step++) {
    ring.unshift(ring.pop()!);
    lines.push(visible());
  }
  for (let step = 0; step < ring.length; step++) {
    const out = ring.shift()!;
    ring.push(step < 3 ? tail[TAIL - 1 - step] : out);
    lines.push(visible());
  }
  return lines;
}

/** A bar with a fading tail sweeping across the grid and back, as a column or as a row. */
export class NightriderAnimationData extends FrameListAnimationData {
  readonly animation = 'nightrider' as const;
  speed: Speed;
  oscillationDirection: OscillationDirection;
  color: Color;
  frameBlueprint: readonly Line[] = [];

  constructor(options: { color?: Color; oscillationDirection?: OscillationDirection; speed?: Speed } = {}) {
    super();
    this.color = options.color ?? DEFAULT_COLOR;
    this.oscillationDirection = options.oscillationDirection ?? 'leftToRight';
    this.speed = options.speed ?? 'slow';
    this.generateFrames();
  }

  /** Speed and colour from the first record; the sweep runs along the columns when the two starts differ in x. */
  static fromParams(records: readonly ComponentRecord[]): NightriderAnimationData {
    const first = firstRecord(records);
    const last = records[records.length - 1];
    const frameTime = recordByte(first, 5);
    const speed = speedOfRecordedTime(frameTimes, frameTime);
    const color = recordColor(first, 10, 7, 8, 9);
    recordByte(last, 10); // a short last record is refused like a short first one
    const oscillationDirection: OscillationDirection = recordByte(first, 2) !== recordByte(last, 2) ? 'leftToRight' : 'topToBottom';
    return new NightriderAnimationData({ color, oscillationDirection, speed });
  }

  setSpeed(speed: Speed): void {
    this.speed = speed;
    this.notifyListeners();
  }

  setColor(color: Color): void {
    this.color = color;
    this.generateFrames();
    this.notifyListeners();
  }

  setOscillationDirection(direction: OscillationDirection): void {
    this.oscillationDirection = direction;
    this.generateFrames();
    this.notifyListeners();
  }

  reset(): void {
    if (this.speed === 'slow' && this.oscillationDirection === 'leftToRight' && this.color === DEFAULT_COLOR) return;
    this.speed = 'slow';
    this.oscillationDirection = 'leftToRight';
    this.color = DEFAULT_COLOR;
    this.generateFrames();
    this.notifyListeners();
  }

  generateFrames(): void {
    const alongColumns = this.oscillationDirection === 'leftToRight';
    this.frameBlueprint = Object.freeze(buildBlueprint(this.color, alongColumns ? FRAME_COLUMNS : FRAME_ROWS));
    // Built once here so a preview tick is a lookup.
    this._frameList = Object.freeze(
      this.frameBlueprint.map((line): Frame => {
        const rows: FrameRow[] = alongColumns
          ? new Array<FrameRow>(FRAME_ROWS).fill(line)
          : line.map((cell) => Object.freeze(new Array<FrameCell>(FRAME_COLUMNS).fill(cell)));
        return Object.freeze(rows);
      }),
    );
  }

  override get numberOfFrames(): number {
    return this.frameBlueprint.length;
  }

  get frameDuration(): number {
    return frameTimes[this.speed];
  }

  get componentCount(): number {
    return 2;
  }

  generateComponentCommmand(): Uint8Array[] {
    const f = this.frameDuration;
    return sweeps[this.oscillationDirection].map((sweep, i) =>
      this.parseComponentData(this.color, i + 1, TYPE_CODE, sweep.delayFrames * f, sweep.variant, f, sweep.start),
    );
  }
}
