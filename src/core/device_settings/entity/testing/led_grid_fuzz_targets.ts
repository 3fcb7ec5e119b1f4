// Fuzz targets of the LED-grid record codec: records a helmet reports back, decoded into
// animations, and what those animations send again. Shared by the fuzz suite and the bench.
import { FRAME_COLUMNS, FRAME_ROWS, type Frame } from '../../../../util/frame_util';
import { concatBytes, expectFuzz, FuzzRandom, isColor, watchSwallowedFaults, type FuzzTarget } from '../../../../testing/fuzz';
import {
  HeartbeatAnimationType,
  OscillationDirection,
  RainDirection,
  RotationDirection,
  Shape,
  Speed,
  StartPosition,
  StartTime,
} from '../tessel_animation/component/animation_option_enum';
import { BatterySaverAnimationData } from '../tessel_animation/component/battery_saver/battery_saver_animation_data';
import { ComponentAnimationData, RECORD_LENGTH } from '../tessel_animation/component/component_animation_data';
import { FireworksAnimationData } from '../tessel_animation/component/fireworks/fireworks_animation_data';
import { HeartAnimationData } from '../tessel_animation/component/heart/heart_animation_data';
import { MineSweeperAnimationData } from '../tessel_animation/component/mine_sweeper/mine_sweeper_animation_data';
import { NightriderAnimationData } from '../tessel_animation/component/nightrider/nightrider_animation_data';
import { SeededRandom } from '../tessel_animation/component/rain/pseudo_random';
import { RainAnimationData } from '../tessel_animation/component/rain/rain_animation_data';
import { CircleComponent, RippleAnimationData } from '../tessel_animation/component/ripple/ripple_animation_data';
import { RotatingTriangleAnimationData } from '../tessel_animation/component/rotating_triangle/rotating_triangle_animation_data';
import { ScrollingTextAnimationData } from '../tessel_animation/component/scrolling_text/scrolling_text_animation_data';
import { ComponentAnimationFactory } from '../tessel_animation/component_animation_factory';
import { TesselAnimation } from '../tessel_animation/tessel_animation_enum';
import type { TesselAnimationData } from '../tessel_animation/tessel_animation_data';

/** One animation of every generated kind, and a few with options off their defaults. */
export function sampleComponentAnimations(): ComponentAnimationData[] {
  const downpour = new RainAnimationData();
  downpour.setRainIntensity('downpour');
  return [
    new RotatingTriangleAnimationData({ rotation: 'antiClockwise', speed: 'fast', color: 0x80123456 }),
    new HeartAnimationData({ animationType: 'stopped' }),
    new HeartAnimationData({ animationType: 'active', color: 0xff2040ff }),
    new FireworksAnimationData({ color3: 0x01020304 }),
    new RainAnimationData(),
    downpour,
    new NightriderAnimationData({ oscillationDirection: 'topToBottom', speed: 'moderate' }),
    new RippleAnimationData(),
    new RippleAnimationData({
      circleComponentList: [
        new CircleComponent({ startPosition: 'center', speed: 'fast', startTime: 'one', color: 0xff00ff00 }),
        new CircleComponent({ startPosition: 'topRight', speed: 'moderate', startTime: 'zero', color: 0x7f0000ff }),
      ],
    }),
    new MineSweeperAnimationData({ rotation: 'antiClockwise' }),
    new BatterySaverAnimationData({ shape: 'corlin', flashPattern: [2, 1, 0, 2, 1, 0, 2, 1, 0, 2, 1, 0] }),
    // Thirteen characters: two records, the second holding one.
    new ScrollingTextAnimationData({ text: 'Ride safe 26!', speed: 'fast', color: 0xffff8800 }),
  ];
}

/** The records each sample sends, the lists a helmet would report back. */
export function sampleRecordLists(): Uint8Array[][] {
  return sampleComponentAnimations().map((animation) => animation.generateComponentCommmand());
}

/** Frames the previews can draw: 7 rows of 11 cells, each off or a 32-bit colour. */
export function checkFrame(frame: Frame, what: string): void {
  expectFuzz(Array.isArray(frame) && frame.length === FRAME_ROWS, () => `${what}: ${frame?.length} rows`);
  for (const row of frame) {
    expectFuzz(Array.isArray(row) && row.length === FRAME_COLUMNS, () => `${what}: a row of ${row?.length} cells`);
    for (const cell of row) expectFuzz(cell === null || isColor(cell), () => `${what}: cell ${String(cell)}`);
  }
}

/** At most this many frames are looked at per animation; the rest are built the same way. */
const FRAMES_CHECKED = 12;

/** An animation the previews can play: frames and frame time the ticker can use, every frame 7 × 11. */
export function checkAnimation(animation: TesselAnimationData, what: string): void {
  expectFuzz((TesselAnimation.values as readonly string[]).includes(animation.animation), () => `${what}: animation ${animation.animation}`);
  const count = animation.numberOfFrames;
  expectFuzz(Number.isInteger(count) && count > 0 && count < 100_000, () => `${what}: ${count} frames`);
  const duration = animation.frameDuration;
  expectFuzz(Number.isFinite(duration) && duration >= 0, () => `${what}: frame time ${duration}`);
  const step = Math.max(1, Math.floor(count / FRAMES_CHECKED));
  for (let i = 0; i < count; i += step) checkFrame(animation.getFrame(i), `${what}, frame ${i}`);
  checkFrame(animation.getFrame(count - 1), `${what}, last frame`);
}

const sameRecords = (a: readonly Uint8Array[], b: readonly Uint8Array[]) =>
  a.length === b.length && a.every((record, i) => record.length === b[i].length && record.every((byte, j) => byte === b[i][j]));

/**
 * What a decoded animation sends: its count of 20-byte records, which decode to the same kind and
 * send the very same records again.
 */
export function checkRecordRoundTrip(animation: ComponentAnimationData, what: string): void {
  const records = animation.generateComponentCommmand();
  expectFuzz(records.length === animation.componentCount, () => `${what}: ${records.length} records, componentCount ${animation.componentCount}`);
  for (const record of records) expectFuzz(record.length === RECORD_LENGTH, () => `${what}: a record of ${record.length} bytes`);
  if (records.length === 0) {
    // A text with no characters is sent as nothing at all.
    expectFuzz(animation instanceof ScrollingTextAnimationData && animation.text === '', `${what}: sends no records`);
    return;
  }
  const again = ComponentAnimationFactory.fromComponentParams(records);
  expectFuzz(again !== undefined && again.animation === animation.animation, () => `${what}: reads back as ${again?.animation}`);
  expectFuzz(sameRecords(again.generateComponentCommmand(), records), `${what}: sends other records once read back`);
}

function drawRecordList(random: FuzzRandom, samples: readonly Uint8Array[][]): Uint8Array[] {
  const roll = random.int(10);
  if (roll === 0) return [];
  if (roll === 1) return Array.from({ length: random.between(1, 6) }, () => random.bytes(RECORD_LENGTH + 2));
  const list: Uint8Array[] = [...random.pick(samples)].map((record) => Uint8Array.from(record));
  const mutations = random.between(1, 3);
  for (let m = 0; m < mutations && list.length > 0; m++) {
    const at = random.int(list.length);
    switch (random.int(6)) {
      case 0:
        list[at] = random.mutate(list[at]);
        break;
      case 1:
        // Another kind's type code, or none at all.
        list[at][random.int(2)] = random.pick([0, 1, 2, 3, 4, 5, 6, 7, 9, 10, 0xff]);
        break;
      case 2:
        list.splice(at, 1);
        break;
      case 3:
        list.push(...list.slice(random.int(list.length)));
        break;
      case 4:
        list[at] = concatBytes(list[at].slice(0, random.between(2, RECORD_LENGTH)), new Uint8Array(RECORD_LENGTH)).slice(0, RECORD_LENGTH);
        break;
      default:
        list[at][random.between(2, RECORD_LENGTH - 1)] = random.byte();
    }
  }
  return list.length === 0 ? [random.bytes(RECORD_LENGTH)] : list;
}

/** Texts the settings page lets through: at most 30 letters, digits, ".", "!" and white space. */
function pageText(random: FuzzRandom): string {
  const allowed = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789.! \t';
  // Mostly one record's worth: a long text costs a frame per column to build, twice per input.
  const length = random.chance(0.85) ? random.int(13) : random.between(13, 30);
  return Array.from({ length }, () => allowed[random.int(allowed.length)]).join('');
}

const color = (random: FuzzRandom) => (random.chance(0.2) ? random.pick([0, 0xffffffff, 0x00ffffff, 0xff000000]) : random.int(2 ** 32));

/** An animation of each kind with options as the settings page sets them. */
const edited: readonly ((random: FuzzRandom) => ComponentAnimationData)[] = [
  (random) => new RotatingTriangleAnimationData({ color: color(random), rotation: random.pick(RotationDirection.values), speed: random.pick(Speed.values) }),
  (random) => new HeartAnimationData({ color: color(random), animationType: random.pick(HeartbeatAnimationType.values) }),
  (random) => new FireworksAnimationData({ color1: color(random), color2: color(random), color3: color(random), color4: color(random), color5: color(random) }),
  (random) => {
    const a = new RainAnimationData({ random: new SeededRandom(random.int(2 ** 32)), rainDirection: random.pick(RainDirection.values) });
    if (random.chance(0.5)) a.setRainIntensity('downpour');
    a.setColor(color(random));
    return a;
  },
  (random) =>
    new NightriderAnimationData({ color: color(random), speed: random.pick(Speed.values), oscillationDirection: random.pick(OscillationDirection.values) }),
  (random) => {
    const circle = () =>
      new CircleComponent({
        startPosition: random.pick(StartPosition.values),
        speed: random.pick(Speed.values),
        startTime: random.pick(StartTime.values),
        color: color(random),
      });
    return new RippleAnimationData({ circleComponentList: [circle(), circle()] });
  },
  (random) => new MineSweeperAnimationData({ rotation: random.pick(RotationDirection.values) }),
  (random) =>
    new BatterySaverAnimationData({ color: color(random), shape: random.pick(Shape.values), flashPattern: Array.from({ length: 12 }, () => random.int(3)) }),
  (random) => new ScrollingTextAnimationData({ text: pageText(random), color: color(random), speed: random.pick(Speed.values) }),
];

/** Records a helmet reports back, or the options of an animation edited on the settings page (by seed). */
export type LedGridInput = { readonly records: readonly Uint8Array[] } | { readonly editSeed: number };

/**
 * The LED-grid record codec: record lists a helmet could report, decoded as the Tessel read-back
 * decodes them; and animations edited at random, sent and read back, so the helmet plays what the
 * user chose. Whatever comes out is playable and reads back as the records it sends.
 */
export function ledGridRecordTarget(): FuzzTarget<LedGridInput> {
  const samples = sampleRecordLists();
  return {
    name: 'LED-grid records',
    draw: (random) => (random.chance(0.2) ? { editSeed: random.int(2 ** 32) } : { records: drawRecordList(random, samples) }),
    start: () => {
      const swallowed = watchSwallowedFaults();
      return (input) => {
        let animation: ComponentAnimationData | undefined;
        if ('editSeed' in input) {
          const random = new FuzzRandom(input.editSeed);
          animation = random.pick(edited)(random);
        } else {
          const records = input.records;
          try {
            animation = ComponentAnimationFactory.fromComponentParams(records);
          } catch (error) {
            // The one documented failure: a first record too short to name its kind.
            expectFuzz(error instanceof RangeError && records.length > 0 && records[0].length < 2, () => `throws ${String(error)}`);
            return;
          }
        }
        const fault = swallowed.take();
        if (fault) throw fault;
        if (animation === undefined) return;
        expectFuzz(animation instanceof ComponentAnimationData, 'not a generated animation');
        checkAnimation(animation, animation.animation);
        checkRecordRoundTrip(animation, animation.animation);
      };
    },
  };
}
