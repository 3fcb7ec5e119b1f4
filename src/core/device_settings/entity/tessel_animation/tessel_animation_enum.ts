import { findTesselPresetByAnimation } from '../../constant/tessel_animation_data_constant';
import { enumeration } from '../../enum/enumeration';
import { BatterySaverAnimationData } from './component/battery_saver/battery_saver_animation_data';
import type { ComponentAnimationData } from './component/component_animation_data';
import { HeartAnimationData } from './component/heart/heart_animation_data';
import { RotatingTriangleAnimationData } from './component/rotating_triangle/rotating_triangle_animation_data';
import type { TesselAnimationData } from './tessel_animation_data';

/** The animations of the library, in the order of its tiles. */
export const TesselAnimation = enumeration([
  'squidGame',
  'twinkling',
  'xmasTree',
  'reindeer',
  'snowman',
  'santa',
  'hohoho',
  'hohoho2',
  'triangle',
  'heart',
  'fireworks',
  'rain',
  'nightrider',
  'ripple',
  'scanner',
  'batterySaver',
  'scrollingText',
  'medic',
  'lightning',
  'pacman',
  'dna',
  'pingPong',
  'squares',
  'diamond',
  'nyan',
  'rainbow',
  'ukraine',
]);
export type TesselAnimation = (typeof TesselAnimation.values)[number];

export type GeneratedTesselAnimation =
  | 'triangle'
  | 'heart'
  | 'fireworks'
  | 'rain'
  | 'nightrider'
  | 'ripple'
  | 'scanner'
  | 'batterySaver'
  | 'scrollingText';

/**
 * A new default object per read for each generated animation. A member whose class has not landed
 * yet (undefined here) falls back to the first preset, so every library tile still plays something.
 */
const generatedDefaults: Readonly<Record<GeneratedTesselAnimation, (() => ComponentAnimationData) | undefined>> = {
  triangle: () => new RotatingTriangleAnimationData(),
  heart: () => new HeartAnimationData(),
  batterySaver: () => new BatterySaverAnimationData(),
  fireworks: undefined, // FireworksAnimationData
  rain: undefined, // RainAnimationData
  nightrider: undefined, // NightriderAnimationData
  ripple: undefined, // RippleAnimationData
  scanner: undefined, // MineSweeperAnimationData
  scrollingText: undefined, // ScrollingTextAnimationData
};

const capitalLookAhead = /(?=[A-Z\d])/;

function isGenerated(member: TesselAnimation): member is GeneratedTesselAnimation {
  return Object.hasOwn(generatedDefaults, member);
}

export const TesselAnimationExtension = {
  /** Whether the member is one of the helmet's ready-made animations, told by its preset id. */
  isPreset(member: TesselAnimation): boolean {
    return !isGenerated(member);
  },

  /** A preset member: its shared table entry. A generated member: a new object with default options. */
  data(member: TesselAnimation): TesselAnimationData {
    if (isGenerated(member)) {
      const make = generatedDefaults[member];
      if (make) return make();
    }
    return findTesselPresetByAnimation(member);
  },

  /** The translation key of the member's name: "tessel.animation.squid.game". */
  name(member: TesselAnimation): string {
    return `tessel.animation.${member
      .split(capitalLookAhead)
      .map((piece) => piece.toLowerCase())
      .join('.')}`;
  },
};
