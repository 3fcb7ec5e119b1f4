// What it costs to paint one preview frame of each LED-grid animation (its frame read, and the
// dots drawn onto a canvas, as the preview paints them), and of writing plus reading back its
// records. The canvas is a stand-in that records the calls, so this is the app's own script per
// frame (the browser's rasterising is in the Chromium bench). In the library all 27 previews may
// step in the same display frame, so each preview frame gets a 27th of the 16.7 ms of a 60 Hz
// frame. The preset table is built once, when the library first opens; that one-off is held to
// the 100 ms a screen may take to open.
import type { BenchResult } from './run';
import { Figures, measureMicros, withAppModules, type ModulePaths } from './util';
import { tesselPresetAnimationData } from '../src/core/device_settings/constant/tessel_animation_data_constant';
import { CorlinAnimation, CorlinAnimationExtension } from '../src/core/device_settings/entity/corlin_animation/corlin_animation_enum';
import type * as GeometryModule from '../src/core/device_settings/ui/widgets/animation_preview/animation_preview_geometry';
import { FRAME_COLUMNS, FRAME_ROWS } from '../src/util/frame_util';
import type { ComponentAnimationData } from '../src/core/device_settings/entity/tessel_animation/component/component_animation_data';
import { BatterySaverAnimationData } from '../src/core/device_settings/entity/tessel_animation/component/battery_saver/battery_saver_animation_data';
import { FireworksAnimationData } from '../src/core/device_settings/entity/tessel_animation/component/fireworks/fireworks_animation_data';
import { HeartAnimationData } from '../src/core/device_settings/entity/tessel_animation/component/heart/heart_animation_data';
import { MineSweeperAnimationData } from '../src/core/device_settings/entity/tessel_animation/component/mine_sweeper/mine_sweeper_animation_data';
import { NightriderAnimationData } from '../src/core/device_settings/entity/tessel_animation/component/nightrider/nightrider_animation_data';
import { RainAnimationData } from '../src/core/device_settings/entity/tessel_animation/component/rain/rain_animation_data';
import { CircleComponent, RippleAnimationData } from '../src/core/device_settings/entity/tessel_animation/component/ripple/ripple_animation_data';
import { RotatingTriangleAnimationData } from '../src/core/device_settings/entity/tessel_animation/component/rotating_triangle/rotating_triangle_animation_data';
import { ScrollingTextAnimationData } from '../src/core/device_settings/entity/tessel_animation/component/scrolling_text/scrolling_text_animation_data';
import { ComponentAnimationFactory } from '../src/core/device_settings/entity/tessel_animation/component_animation_factory';
import type { TesselAnimationData } from '../src/core/device_settings/entity/tessel_animation/tessel_animation_data';
import { loadFrameTables } from '../src/core/device_settings/entity/tessel_animation/frame_tables';
import { TesselAnimation, TesselAnimationExtension } from '../src/core/device_settings/entity/tessel_animation/tessel_animation_enum';

const FRAME_MICROS = 16_700;
const LIBRARY_PREVIEWS = 27;
const PREVIEW_FRAME_MICROS = FRAME_MICROS / LIBRARY_PREVIEWS;
const FIRST_USE_BUDGET_MICROS = 100_000;
// A library preview's painted area in CSS pixels, and a light bar's.
const PREVIEW = { width: 110, height: 70 };
const BAR = { width: 120, height: 12 };
const LEDS = FRAME_ROWS * FRAME_COLUMNS;

// The painters live among the views, which import styles: they load through Vite.
type Painters = { geometry: typeof GeometryModule };
const painterPaths: ModulePaths<Painters> = {
  geometry: '/src/core/device_settings/ui/widgets/animation_preview/animation_preview_geometry.ts',
};

/** A 2D context that only counts the calls made on it; properties set on it are kept. */
function recordingContext(): { ctx: CanvasRenderingContext2D; calls: Record<string, number> } {
  const calls: Record<string, number> = {};
  const methods: Record<string, () => void> = {};
  const props: Record<string, unknown> = {};
  const ctx = new Proxy(props, {
    get(_, key) {
      if (typeof key !== 'string') return undefined;
      if (key in props) return props[key];
      return (methods[key] ??= () => void (calls[key] = (calls[key] ?? 0) + 1));
    },
    set(_, key, value) {
      if (typeof key === 'string') props[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, calls };
}

/** One repaint of a preview as its canvas does it: reset, clear, then the frame of `step`. */
function paintPreview(m: Painters, ctx: CanvasRenderingContext2D, animation: TesselAnimationData): () => void {
  const dots = m.geometry.tesselLedDots(PREVIEW.width, PREVIEW.height);
  let step = 0;
  return () => {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, PREVIEW.width, PREVIEW.height);
    ctx.save();
    m.geometry.paintTesselFrame(ctx, dots, animation.getFrame(step));
    ctx.restore();
    step = (step + 1) % animation.numberOfFrames;
  };
}

export async function run(): Promise<BenchResult> {
  // The recorded frames come in a chunk of their own, fetched before a screen with previews opens.
  await loadFrameTables();
  return withAppModules(painterPaths, async (m) => measure(m));
}

function measure(m: Painters): BenchResult {
  const f = new Figures();
  const micros = (v: number) => `${v.toFixed(2)} µs`;
  const report = (label: string, timing: { median: number; p95: number }, budget = FRAME_MICROS) =>
    f.check(`${label} (p95; median ${timing.median.toFixed(2)})`, timing.p95, micros, { max: budget });
  const { ctx, calls } = recordingContext();
  // Every painted frame lights or darkens all of the grid's LEDs.
  const paints = (label: string, animation: TesselAnimationData) => {
    const paint = paintPreview(m, ctx, animation);
    calls.arc = 0;
    paint();
    if (calls.arc !== LEDS) f.require(`painted ${label}`, false, `${calls.arc} of ${LEDS} LEDs drawn`);
    report(`painted frame ${label}`, measureMicros(paint, 5_000), PREVIEW_FRAME_MICROS);
  };

  const t0 = performance.now();
  const presets = tesselPresetAnimationData();
  const buildMicros = (performance.now() - t0) * 1000;
  const frameCount = presets.reduce((n, p) => n + p.numberOfFrames, 0);
  f.check(`preset table first use, ${frameCount} frames`, buildMicros, micros, { max: FIRST_USE_BUDGET_MICROS });

  const generated: [string, ComponentAnimationData][] = [
    ['triangle', new RotatingTriangleAnimationData()],
    ['triangle anticlockwise', new RotatingTriangleAnimationData({ rotation: 'antiClockwise' })],
    ['heart resting', new HeartAnimationData()],
    ['heart stopped', new HeartAnimationData({ animationType: 'stopped' })],
    ['battery saver', new BatterySaverAnimationData()],
    ['ripple', new RippleAnimationData()],
    // Both rings running at once: every frame composites two.
    ['ripple overlapping', new RippleAnimationData({ circleComponentList: [
      new CircleComponent({ startPosition: 'topLeft', speed: 'fast', startTime: 'zero', color: 0xffff0000 }),
      new CircleComponent({ startPosition: 'center', speed: 'fast', startTime: 'zero', color: 0xff00ff00 }),
    ] })],
    ['rain', new RainAnimationData()],
    ['rain downpour', (() => { const r = new RainAnimationData(); r.setRainIntensity('downpour'); return r; })()],
    ['fireworks', new FireworksAnimationData()],
    ['nightrider', new NightriderAnimationData()],
    ['nightrider top to bottom', new NightriderAnimationData({ oscillationDirection: 'topToBottom' })],
    ['scanner', new MineSweeperAnimationData()],
    ['scanner anticlockwise', new MineSweeperAnimationData({ rotation: 'antiClockwise' })],
    ['scrolling text', new ScrollingTextAnimationData()],
    ['scrolling text, 30 characters', new ScrollingTextAnimationData({ text: 'WWWWWWWWWWWWWWWWWWWWWWWWWWWWWW' })],
  ];
  for (const [name, animation] of generated) paints(name, animation);
  for (const preset of presets) paints(`preset ${preset.animation}`, preset);

  // The library's worst display frame: every preview steps and repaints in it.
  const library = TesselAnimation.values.map((animation) => paintPreview(m, ctx, TesselAnimationExtension.data(animation)));
  f.require('library previews', library.length === LIBRARY_PREVIEWS, `${library.length} (${LIBRARY_PREVIEWS} expected)`);
  report(`library frame, ${library.length} previews painted`, measureMicros(() => library.forEach((paint) => paint()), 1_000, 100));

  // A light-bar preview paints its three bars when its frame moves on.
  for (const member of CorlinAnimation.values) {
    const data = CorlinAnimationExtension.data(member);
    let step = 0;
    const bars = [data.topData, data.leftData, data.rightData];
    report(`painted frame corlin ${member}`, measureMicros(() => {
      bars.forEach((frames, part) => m.geometry.paintCorlinBar(ctx, BAR, frames[step % data.minLength] ?? [], part === 1));
      step++;
    }, 5_000));
  }

  for (const [name, animation] of generated) {
    report(`records ${name}`, measureMicros(() => {
      const records = animation.generateComponentCommmand();
      ComponentAnimationFactory.fromComponentParams(records);
    }, 500, 50));
  }
  report('setColor triangle (rebuild)', measureMicros(() => (generated[0][1] as RotatingTriangleAnimationData).setColor(Math.random() * 0xffffffff >>> 0)));
  // Rebuilds that run while the user edits an option on the settings page.
  const ripple = new RippleAnimationData();
  report('setColor ripple (rebuild)', measureMicros(() => ripple.setColor(0, Math.random() * 0xffffffff >>> 0), 500));
  const rain = new RainAnimationData();
  report('setRainIntensity downpour (redraw)', measureMicros(() => rain.setRainIntensity('downpour'), 500));
  const fireworks = new FireworksAnimationData();
  report('setColor fireworks (rebuild)', measureMicros(() => fireworks.setColor(2, Math.random() * 0xffffffff >>> 0), 500));
  const text = new ScrollingTextAnimationData();
  report('setText 30 characters (rebuild)', measureMicros(() => text.setText('RIDE SAFE RIDE FAR 1234567890!'), 500));
  const scanner = new MineSweeperAnimationData();
  report('setRotationDirection scanner (rebuild)', measureMicros(() => scanner.setRotationDirection('antiClockwise'), 500));

  return f.result(`LED-grid animations (a painted preview frame within ${PREVIEW_FRAME_MICROS.toFixed(0)} µs, a 27th of a 60 Hz frame)`);
}
