/*
 * Pins down the list of animations and the lookups built on it: preset or generated, default data,
 * and translation key. The cases run from single members to a sweep that plays each default
 * animation frame by frame. They also hold the two ownership rules apart: generated data is new on
 * each read, preset data is shared. The last case covers the custom `instanceof` that lets both
 * families count as one type.
 */
import { describe, expect, it } from 'vitest';
import { BatterySaverAnimationData } from './component/battery_saver/battery_saver_animation_data';
import { ComponentAnimationData } from './component/component_animation_data';
import { FireworksAnimationData } from './component/fireworks/fireworks_animation_data';
import { HeartAnimationData } from './component/heart/heart_animation_data';
import { MineSweeperAnimationData } from './component/mine_sweeper/mine_sweeper_animation_data';
import { NightriderAnimationData } from './component/nightrider/nightrider_animation_data';
import { RainAnimationData } from './component/rain/rain_animation_data';
import { RippleAnimationData } from './component/ripple/ripple_animation_data';
import { RotatingTriangleAnimationData } from './component/rotating_triangle/rotating_triangle_animation_data';
import { ScrollingTextAnimationData } from './component/scrolling_text/scrolling_text_animation_data';
import { PresetAnimationData } from './preset/preset_animation_data';
import { TesselAnimationData } from './tessel_animation_data';
import { TesselAnimation, TesselAnimationExtension } from './tessel_animation_enum';

describe('TesselAnimation', () => {
  it('has 27 members, 18 of them presets, in library order', () => {
    expect(TesselAnimation.values).toHaveLength(27);
    expect(TesselAnimation.values.slice(0, 3)).toEqual(['squidGame', 'twinkling', 'xmasTree']);
    expect(TesselAnimation.values[26]).toBe('ukraine');
    // The other 9 of the 27 have a constructor in the defaults table.
    expect(TesselAnimation.values.filter(TesselAnimationExtension.isPreset)).toHaveLength(18);
    expect(Object.isFrozen(TesselAnimation.values)).toBe(true);
  });

  it.each([
    ['squidGame', 'tessel.animation.squid.game'],
    ['hohoho2', 'tessel.animation.hohoho.2'],
    ['pingPong', 'tessel.animation.ping.pong'],
    ['dna', 'tessel.animation.dna'],
    ['batterySaver', 'tessel.animation.battery.saver'],
    ['scrollingText', 'tessel.animation.scrolling.text'],
    ['xmasTree', 'tessel.animation.xmas.tree'],
  ] as const)('%s is named %s', (member, key) => {
    // A digit starts a new piece just as a capital does, so "hohoho2" becomes "hohoho.2", while
    // "dna" has no split point and stays whole.
    expect(TesselAnimationExtension.name(member)).toBe(key);
  });

  it('gives a new default object per read for generated members and the shared entry for presets', () => {
    const a = TesselAnimationExtension.data('heart');
    const b = TesselAnimationExtension.data('heart');
    // Identity matters here, not equality: a caller that edits one heart must not change the next
    // one read.
    expect(a).not.toBe(b);
    expect(a).toBeInstanceOf(HeartAnimationData);
    expect((a as HeartAnimationData).animationType).toBe('resting');
    const medic = TesselAnimationExtension.data('medic');
    expect(medic).toBe(TesselAnimationExtension.data('medic'));
    expect(medic).toBeInstanceOf(PresetAnimationData);
    for (const member of TesselAnimation.values.filter(TesselAnimationExtension.isPreset)) {
      // Guards against a preset entry filed under the wrong member, which would show another
      // animation's frames.
      expect(TesselAnimationExtension.data(member).animation).toBe(member);
    }
  });

  it.each([
    ['triangle', RotatingTriangleAnimationData],
    ['heart', HeartAnimationData],
    ['fireworks', FireworksAnimationData],
    ['rain', RainAnimationData],
    ['nightrider', NightriderAnimationData],
    ['ripple', RippleAnimationData],
    ['scanner', MineSweeperAnimationData],
    ['batterySaver', BatterySaverAnimationData],
    ['scrollingText', ScrollingTextAnimationData],
  ] as const)('%s gives a new %O with default records on every read', (member, type) => {
    const a = TesselAnimationExtension.data(member) as ComponentAnimationData;
    expect(a).toBeInstanceOf(type);
    expect(a).not.toBe(TesselAnimationExtension.data(member));
    expect(a.animation).toBe(member);
    // The records sent must agree in number with the count the animation reports about itself.
    expect(a.generateComponentCommmand()).toHaveLength(a.componentCount);
  });

  it('plays every frame of the default of every member', () => {
    for (const member of TesselAnimation.values) {
      const data = TesselAnimationExtension.data(member);
      // The member is passed as the message because one test covers the whole list; without it a
      // failure would not tell which animation broke.
      expect(data.animation, member).toBe(member);
      expect(data.numberOfFrames, member).toBeGreaterThan(0);
      expect(data.frameDuration, member).toBeGreaterThan(0);
      for (let i = 0; i < data.numberOfFrames; i++) {
        const frame = data.getFrame(i);
        // One boolean per frame keeps the sweep to a single assertion each, with the frame index
        // in the message.
        expect(frame.length === 7 && frame.every((row) => row.length === 11), `${member} frame ${i}`).toBe(true);
      }
    }
  });

  it('counts both families as TesselAnimationData, and keeps the subclasses apart', () => {
    const heart = new HeartAnimationData();
    const medic = TesselAnimationExtension.data('medic');
    // The base class answers by its brand property, so an object passes without having the class
    // in its prototype chain.
    expect(heart instanceof TesselAnimationData && medic instanceof TesselAnimationData).toBe(true);
    // Subclasses fall back to the ordinary prototype test; if they used the brand too, a heart
    // would pass as a preset.
    expect(heart instanceof PresetAnimationData).toBe(false);
    expect(medic instanceof ComponentAnimationData).toBe(false);
    // A plain object has no brand, so it is turned down.
    expect({} instanceof TesselAnimationData).toBe(false);
  });
});
