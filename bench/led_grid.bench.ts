// Cost of one preview tick (getFrame) per LED-grid animation, and of writing plus reading back its
// records, against the 16.7 ms budget of one 60 Hz frame. The preset table is built once, when the
// library first opens; that one-off is held to the 100 ms a screen may take to open.
import type { BenchResult } from './run';
import { measureMicros } from './util';
import { tesselPresetAnimationData } from '../src/core/device_settings/constant/tessel_animation_data_constant';
import { CorlinAnimation, CorlinAnimationExtension } from '../src/core/device_settings/entity/corlin_animation/corlin_animation_enum';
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

const BUDGET_MICROS = 16_700;
const FIRST_USE_BUDGET_MICROS = 100_000;

function tick(animation: TesselAnimationData): () => void {
  let step = 0;
  return () => {
    animation.getFrame(step);
    step = (step + 1) % animation.numberOfFrames;
  };
}

export async function run(): Promise<BenchResult> {
  const lines: string[] = [];
  let ok = true;
  const report = (label: string, micros: { median: number; p95: number }, budget = BUDGET_MICROS) => {
    const within = micros.p95 < budget;
    ok &&= within;
    lines.push(`${label.padEnd(40)} median ${micros.median.toFixed(2).padStart(8)} µs  p95 ${micros.p95.toFixed(2).padStart(8)} µs  ${within ? 'ok' : 'OVER'}`);
  };

  const t0 = performance.now();
  const presets = tesselPresetAnimationData();
  const buildMicros = (performance.now() - t0) * 1000;
  const frameCount = presets.reduce((n, p) => n + p.numberOfFrames, 0);
  report(`preset table first use, ${frameCount} frames`, { median: buildMicros, p95: buildMicros }, FIRST_USE_BUDGET_MICROS);

  const generated: [string, ComponentAnimationData][] = [
    ['triangle', new RotatingTriangleAnimationData()],
    ['triangle anticlockwise', new RotatingTriangleAnimationData({ rotation: 'antiClockwise' })],
    ['heart resting', new HeartAnimationData()],
    ['heart stopped', new HeartAnimationData({ animationType: 'stopped' })],
    ['battery saver', new BatterySaverAnimationData()],
    ['ripple', new RippleAnimationData()],
    // Both rings running at once: every tick composites two frames.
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
  for (const [name, animation] of generated) report(`tick ${name}`, measureMicros(tick(animation), 20_000));
  for (const preset of presets) report(`tick preset ${preset.animation}`, measureMicros(tick(preset), 20_000));

  for (const member of CorlinAnimation.values) {
    const data = CorlinAnimationExtension.data(member);
    let step = 0;
    report(`tick corlin ${member}`, measureMicros(() => {
      const i = step++ % data.minLength;
      void data.topData[i];
      void data.leftData[i];
      void data.rightData[i];
    }, 20_000));
  }

  for (const [name, animation] of generated) {
    report(`records ${name}`, measureMicros(() => {
      const records = animation.generateComponentCommmand();
      ComponentAnimationFactory.fromComponentParams(records);
    }));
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

  return { name: 'LED-grid animations (budget 16.7 ms per frame)', lines, ok };
}
