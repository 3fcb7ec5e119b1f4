/*
 * Lists the animations of the library and answers what a screen needs to know about a member: its
 * kind, its data and its translation key. The table of default constructors is the single source
 * for the kind: a member with an entry there is generated, and the rest count as presets. Data
 * then comes either from that constructor or from the preset lookup.
 */
import { findTesselPresetByAnimation } from '../../constant/tessel_animation_data_constant';
import { enumeration } from '../../enum/enumeration';
import { BatterySaverAnimationData } from './component/battery_saver/battery_saver_animation_data';
import type { ComponentAnimationData } from './component/component_animation_data';
import { FireworksAnimationData } from './component/fireworks/fireworks_animation_data';
import { HeartAnimationData } from './component/heart/heart_animation_data';
import { MineSweeperAnimationData } from './component/mine_sweeper/mine_sweeper_animation_data';
import { NightriderAnimationData } from './component/nightrider/nightrider_animation_data';
import { RainAnimationData } from './component/rain/rain_animation_data';
import { RippleAnimationData } from './component/ripple/ripple_animation_data';
import { RotatingTriangleAnimationData } from './component/rotating_triangle/rotating_triangle_animation_data';
import { ScrollingTextAnimationData } from './component/scrolling_text/scrolling_text_animation_data';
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
/**
 * The union is derived from the list, so a member added there joins the type by itself.
 */
export type TesselAnimation = (typeof TesselAnimation.values)[number];

/**
 * A new generated animation must be named here as well; the compiler then demands its constructor
 * in the table below. Left out, it would count as a preset and be searched for among them.
 */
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

/** A new default object per read for each generated animation. */
const generatedDefaults: Readonly<Record<GeneratedTesselAnimation, () => ComponentAnimationData>> = {
  // Functions rather than ready objects, so that options changed on one result never reach the
  // next.
  triangle: () => new RotatingTriangleAnimationData(),
  heart: () => new HeartAnimationData(),
  fireworks: () => new FireworksAnimationData(),
  rain: () => new RainAnimationData(),
  nightrider: () => new NightriderAnimationData(),
  ripple: () => new RippleAnimationData(),
  scanner: () => new MineSweeperAnimationData(),
  batterySaver: () => new BatterySaverAnimationData(),
  scrollingText: () => new ScrollingTextAnimationData(),
};

/**
 * The lookahead matches a position and not a character, so splitting loses nothing: "squidGame"
 * gives "squid" and "Game". Two digits in a row would end up in separate pieces.
 */
const capitalLookAhead = /(?=[A-Z\d])/;

/**
 * Looks at own keys alone, so names inherited from `Object.prototype` do not count, and narrows
 * the type so that the table can be indexed safely by the compiler's rules.
 */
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
    return isGenerated(member) ? generatedDefaults[member]() : findTesselPresetByAnimation(member);
  },

  /** The translation key of the member's name: "tessel.animation.squid.game". */
  name(member: TesselAnimation): string {
    return `tessel.animation.${member
      .split(capitalLookAhead)
      .map((piece) => piece.toLowerCase())
      .join('.')}`;
  },
};
