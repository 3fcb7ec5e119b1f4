/*
 * Checks that device records lead to the right animation, and what happens when they do not. The
 * first part feeds hand-written records to the factory and sorts the outcomes: a decoded
 * animation, a default with or without a log line, undefined, or a thrown RangeError. The second
 * part sends a table of animations through their own records, once by the factory and once by the
 * class's fromParams, and compares the options that come back. The small functions at the end
 * build the longer table entries and pick out the options to compare.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LogUtil } from '../../../../util/log_util';
import { BatterySaverAnimationData } from './component/battery_saver/battery_saver_animation_data';
import type { ComponentAnimationData } from './component/component_animation_data';
import { FireworksAnimationData } from './component/fireworks/fireworks_animation_data';
import { HeartAnimationData } from './component/heart/heart_animation_data';
import { MineSweeperAnimationData } from './component/mine_sweeper/mine_sweeper_animation_data';
import { NightriderAnimationData } from './component/nightrider/nightrider_animation_data';
import { SeededRandom } from './component/rain/pseudo_random';
import { RainAnimationData } from './component/rain/rain_animation_data';
import { CircleComponent, RippleAnimationData } from './component/ripple/ripple_animation_data';
import { RotatingTriangleAnimationData } from './component/rotating_triangle/rotating_triangle_animation_data';
import { ScrollingTextAnimationData } from './component/scrolling_text/scrolling_text_animation_data';
import { ComponentAnimationFactory } from './component_animation_factory';

/**
 * Byte 1 holds type code 7, the heart. Bytes 7 to 10 are red, green, blue and alpha: 161, 82, 125
 * and 255 read back as 0xffa1527d.
 */
const HEART_RECORD = [0, 7, 0, 0, 1, 7, 0, 161, 82, 125, 255, 0, 1, 0, 0, 0, 0, 0, 0, 0];
/**
 * Fills a record up to 20 values with zeros; a head of more than 20 would give a negative array
 * length and throw.
 */
const record = (...head: number[]) => [...head, ...new Array(20 - head.length).fill(0)];

/**
 * The returned array is live: lines logged later are pushed into it. It therefore has to be called
 * before the code whose log is checked.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  LogUtil.configureForTests({ enabled: true, sink: (t) => lines.push(t) });
  return lines;
}

// Runs after each test, so that a sink installed by one test is not carried into the next.
afterEach(() => LogUtil.configureForTests(null));

describe('ComponentAnimationFactory.fromComponentParams', () => {
  it('rebuilds a heart from its record', () => {
    const heart = ComponentAnimationFactory.fromComponentParams([HEART_RECORD]) as HeartAnimationData;
    expect(heart).toBeInstanceOf(HeartAnimationData);
    expect([heart.color, heart.animationType]).toEqual([0xffa1527d, 'resting']);
  });

  // Bytes 0 and 1 of each row are good enough to choose a decoder, which then throws. The
  // scrolling text row, for instance, has 4 values and fails at the colour, read first from byte
  // 18. The factory catches the error and falls back on the animation that the same two bytes
  // name.
  it.each([
    ['heart', [0, 7], HeartAnimationData],
    ['triangle', [0, 4, 0, 0, 1, 3, 0, 0, 0, 0], RotatingTriangleAnimationData],
    ['battery saver', [0, 9, 1, 2, 3], BatterySaverAnimationData],
    ['fireworks', record(0, 6, 5, 3, 0, 4, 0, 0, 249, 218, 255), FireworksAnimationData],
    ['nightrider', [0, 5, 0, 3, 3, 5, 0, 255], NightriderAnimationData],
    ['ripple', record(0, 0, 0, 0, 0, 8, 0, 255, 0, 0, 255), RippleAnimationData],
    ['scanner', [0, 3, 0, 0], MineSweeperAnimationData],
    ['scrolling text', [2, 1, 72, 73], ScrollingTextAnimationData],
  ])('logs a %s record that fails to decode and gives the default', (_, first, type) => {
    const log = captureLog();
    const result = ComponentAnimationFactory.fromComponentParams([first]);
    expect(result).toBeInstanceOf(type);
    // Compares the records sent rather than the objects, so the fallback must carry the same
    // settings as a newly constructed animation.
    expect(result!.generateComponentCommmand()).toEqual((new type() as ComponentAnimationData).generateComponentCommmand());
    // A failed decode is logged once; the fallback itself adds no line.
    expect(log).toHaveLength(1);
    expect(log[0]).toContain('Component Data Parsing error :: RangeError');
  });

  // Only kinds 0 and 2 are decoded. For other kinds byte 1 is still looked up as a type code, but
  // just to pick a default: 5 followed by 7 gives the default heart, whatever the remaining bytes
  // say. The empty log shows that no decoder ran and failed.
  it.each([
    ['kind 1 naming the triangle', record(1, 4, 0, 0, 1, 3), RotatingTriangleAnimationData],
    ['kind 5 naming the heart', record(5, 7, 0, 0, 3), HeartAnimationData],
    ['kind 7 naming the battery saver', record(7, 9, 1, 255), BatterySaverAnimationData],
    ['kind 3 naming the ripple', record(3, 0, 5, 3, 0, 3), RippleAnimationData],
    ['kind 1 naming the scanner', record(1, 3, 0, 0, 1), MineSweeperAnimationData],
  ])('gives the default for %s, decoding nothing', (_, first, type) => {
    const log = captureLog();
    const result = ComponentAnimationFactory.fromComponentParams([first])!;
    expect(result).toBeInstanceOf(type);
    expect(result.generateComponentCommmand()).toEqual((new type() as ComponentAnimationData).generateComponentCommmand());
    expect(log).toEqual([]);
  });

  // None of the codes 2, 8, 42 and 200 is in the factory's table, so there is neither a decoder
  // nor a default. Nothing throws on the way, hence no log line.
  it.each([
    ['unused code 2', record(0, 2)],
    ['unused code 8', record(0, 8)],
    ['unknown code 200', record(0, 200)],
    ['kind 1 with unknown code', record(1, 42)],
  ])('gives nothing, silently, for %s', (_, first) => {
    const log = captureLog();
    expect(ComponentAnimationFactory.fromComponentParams([first])).toBeUndefined();
    expect(log).toEqual([]);
  });

  it('gives nothing for an empty report, as a text without characters is sent, so the mode keeps its default', () => {
    const log = captureLog();
    // With no characters the chunk loop does not run once, which leaves an empty list. The factory
    // returns before it looks for a first record.
    const empty = new ScrollingTextAnimationData({ text: '' }).generateComponentCommmand();
    expect(empty).toEqual([]);
    expect(ComponentAnimationFactory.fromComponentParams(empty)).toBeUndefined();
    expect(log).toEqual([]);
  });

  // Bytes 0 and 1 are read outside the factory's try block, so this error reaches the caller
  // instead of turning into a default. Kind 2 is no exception: its byte 1 is read too, although
  // the choice of decoder does not depend on it.
  it('throws for a first record shorter than 2 values', () => {
    expect(() => ComponentAnimationFactory.fromComponentParams([[0]])).toThrow(RangeError);
    expect(() => ComponentAnimationFactory.fromComponentParams([[2]])).toThrow(RangeError);
  });

  // Chunk 2 is passed first. Chunk 1 uses all 12 slots, the last for the space (32) that separates
  // THERE from WORLD; sorting by byte 1 puts them in order. Frame time 4 stands for 40 ms, so
  // fast.
  it('rebuilds the scrolling text from all of its records, in chunk order', () => {
    const text = ComponentAnimationFactory.fromComponentParams([
      [2, 2, 87, 79, 82, 76, 68, 0, 0, 0, 0, 0, 0, 0, 0, 0, 255, 0, 255, 4],
      [2, 1, 72, 69, 76, 76, 79, 32, 84, 72, 69, 82, 69, 32, 0, 0, 255, 0, 255, 4],
    ]) as ScrollingTextAnimationData;
    expect([text.text, text.speed, text.color]).toEqual(['HELLO THERE WORLD', 'fast', 0xff00ff00]);
  });

  // 257 is 0x101, whose lowest 8 bits are 1, so red reads as 0x01. The second record carries the
  // triangle's code and has no effect on the result.
  it('decodes only the first record and reads device bytes as their lowest 8 bits', () => {
    const heart = ComponentAnimationFactory.fromComponentParams([record(0, 7, 0, 0, 3, 4, 0, 257, 2, 3, 255), record(0, 4)]);
    expect(heart).toBeInstanceOf(HeartAnimationData);
    expect((heart as HeartAnimationData).color).toBe(0xff010203);
  });
});

describe('records round-trip through the decoder', () => {
  // Each row holds a title, the animation to send and the function that reads its options. That
  // function casts without checking, so it has to fit the animation in its row. The 25-character
  // text needs three records, of 12, 12 and 1 characters, while the text of 12 exactly fills one.
  const cases: [string, ComponentAnimationData, (a: ComponentAnimationData) => unknown][] = [
    ['default triangle', new RotatingTriangleAnimationData(), triangleOptions],
    ['fast anticlockwise triangle', new RotatingTriangleAnimationData({ rotation: 'antiClockwise', speed: 'fast', color: 0x8012abef }), triangleOptions],
    ['moderate triangle', new RotatingTriangleAnimationData({ speed: 'moderate', color: 0x00000000 }), triangleOptions],
    ['default heart', new HeartAnimationData(), heartOptions],
    ['active heart', new HeartAnimationData({ animationType: 'active', color: 0x80ffffff }), heartOptions],
    ['stopped heart', new HeartAnimationData({ animationType: 'stopped', color: 0xff000001 }), heartOptions],
    ['default battery saver', new BatterySaverAnimationData(), batterySaverOptions],
    ['corlin battery saver', new BatterySaverAnimationData({ shape: 'corlin', flashPattern: [2, 2, 1, 0, 0, 1, 2, 0, 1, 1, 2, 2], color: 0xff00ff7f }), batterySaverOptions],
    ['default ripple', new RippleAnimationData(), rippleOptions],
    ['ripple starting late from the centre', ripple(['center', 'fast', 'one', 0x80ff00ff], ['topRight', 'moderate', 'zero', 0xff00ff00]), rippleOptions],
    ['ripple from the bottom-left', ripple(['bottomLeft', 'moderate', 'one', 0x00000000], ['topLeft', 'slow', 'zero', 0xffffffff]), rippleOptions],
    ['drizzle', new RainAnimationData({ random: new SeededRandom(1) }), rainOptions],
    ['rising downpour', downpour(), rainOptions],
    ['default fireworks', new FireworksAnimationData(), fireworksOptions],
    ['recoloured fireworks', new FireworksAnimationData({ color2: 0x80112233, color5: 0xff000000 }), fireworksOptions],
    ['default nightrider', new NightriderAnimationData(), nightriderOptions],
    ['fast nightrider top to bottom', new NightriderAnimationData({ oscillationDirection: 'topToBottom', speed: 'fast', color: 0x7f00ff00 }), nightriderOptions],
    ['moderate nightrider', new NightriderAnimationData({ speed: 'moderate', color: 0xff0000ff }), nightriderOptions],
    ['default scanner', new MineSweeperAnimationData(), scannerOptions],
    ['anticlockwise scanner', new MineSweeperAnimationData({ rotation: 'antiClockwise' }), scannerOptions],
    ['default scrolling text', new ScrollingTextAnimationData(), scrollingTextOptions],
    ['long moderate scrolling text', new ScrollingTextAnimationData({ text: 'Ride safe, ride far 2024!', speed: 'moderate', color: 0x80ff8000 }), scrollingTextOptions],
    ['fast scrolling text of 12', new ScrollingTextAnimationData({ text: 'ABCDEFGHIJKL', speed: 'fast' }), scrollingTextOptions],
  ];

  it.each(cases)('%s', (_, animation, options) => {
    const records = animation.generateComponentCommmand();
    // Ties componentCount, which is worked out separately, to the number of records really
    // produced.
    expect(records).toHaveLength(animation.componentCount);
    expect(records.every((r) => r instanceof Uint8Array && r.length === 20)).toBe(true);
    // The factory is given plain number arrays and fromParams below the Uint8Arrays, so both forms
    // of record are covered.
    const viaFactory = ComponentAnimationFactory.fromComponentParams(records.map((r) => [...r]))!;
    // Comes before the options are read, so a wrong class fails here and not as a puzzling
    // undefined in the comparison.
    expect(viaFactory.constructor).toBe(animation.constructor);
    expect(options(viaFactory)).toEqual(options(animation));
    // fromParams is static and the declared type of animation does not lead to it, so it is
    // reached through the constructor with a cast.
    const direct = (animation.constructor as unknown as { fromParams: (r: Uint8Array[]) => ComponentAnimationData }).fromParams(records);
    expect(options(direct)).toEqual(options(animation));
    // Options could match while the picture differs, so one frame is compared too. For the
    // scrolling text, frame 0 is blank whatever the text; frame 1 is the first that can show a lit
    // column.
    expect(direct.getFrame(1)).toEqual(animation.getFrame(1));
  });
});

function triangleOptions(a: ComponentAnimationData) {
  const t = a as RotatingTriangleAnimationData;
  return [t.rotation, t.speed, t.color];
}

function heartOptions(a: ComponentAnimationData) {
  const h = a as HeartAnimationData;
  return [h.animationType, h.color];
}

/**
 * Each tuple gives position, speed, start time and colour, the order in which rippleOptions lists
 * them again.
 */
function ripple(...circles: [CircleComponent['startPosition'], CircleComponent['speed'], CircleComponent['startTime'], number][]) {
  return new RippleAnimationData({
    circleComponentList: circles.map(([startPosition, speed, startTime, color]) => new CircleComponent({ startPosition, speed, startTime, color })),
  });
}

function downpour() {
  // The fixed seed keeps the random choices the same from run to run, so a failure can be
  // repeated.
  const rain = new RainAnimationData({ rainDirection: 'inception', random: new SeededRandom(2) });
  rain.setRainIntensity('downpour');
  rain.setColor(0x80808080);
  return rain;
}

function rippleOptions(a: ComponentAnimationData) {
  // Circles are compared in list order, so two swapped circles would fail.
  return (a as RippleAnimationData).circleComponentList.map((c) => [c.startPosition, c.speed, c.startTime, c.color]);
}

function rainOptions(a: ComponentAnimationData) {
  const r = a as RainAnimationData;
  // Drops are reduced to position and delay, again in list order; decoding must bring back each
  // drop, not just the general settings.
  const drops = r.rainComponentList.map((d) => [d.startPosition.dx, d.startPosition.dy, d.delayByFrame]);
  return [r.rainDirection, r.rainIntensity, r.color, drops];
}

function fireworksOptions(a: ComponentAnimationData) {
  // Colours are the one thing compared for fireworks, matched by their place in the list.
  return (a as FireworksAnimationData).fireworks.map((f) => f.color);
}

function nightriderOptions(a: ComponentAnimationData) {
  const n = a as NightriderAnimationData;
  return [n.speed, n.oscillationDirection, n.color];
}

function scannerOptions(a: ComponentAnimationData) {
  return (a as MineSweeperAnimationData).rotation;
}

function scrollingTextOptions(a: ComponentAnimationData) {
  const t = a as ScrollingTextAnimationData;
  // The text comes back in upper case on both sides, so the mixed-case input in the table does not
  // matter. Its comma has no glyph but is sent and has to return.
  return [t.text, t.speed, t.color];
}

function batterySaverOptions(a: ComponentAnimationData) {
  const b = a as BatterySaverAnimationData;
  // The pattern is spread into a plain array, so its values are compared whatever kind of list
  // holds them.
  return [b.shape, [...b.pattern], b.color];
}
