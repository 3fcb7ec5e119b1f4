// What the flash-pattern page holds and does, apart from drawing: its start values, preset tiles,
// the changed test and the push, as plain functions of its arguments and state.

import type { FlashPatternCustomizationPageArgs, FlashPatternPageType } from '../../../../../route/route_args';
import { emptyFlashPattern } from '../../../constant/light_settings_constant';
import { CorlinAnimation, CorlinAnimationExtension } from '../../../entity/corlin_animation/corlin_animation_enum';
import { memberAt } from '../../../enum/enumeration';
import { FlashPatternPresetExtension, type FlashPatternPreset } from '../../../enum/flash_pattern_preset';

export type GlimraPresetTile = { readonly ringPreset: FlashPatternPreset; readonly hazardPreset: FlashPatternPreset };

export type PresetTile =
  | { readonly key: string; readonly kind: 'pattern'; readonly preset: FlashPatternPreset }
  | { readonly key: string; readonly kind: 'corlin'; readonly animation: CorlinAnimation }
  | { readonly key: string; readonly kind: 'glimra'; readonly preset: GlimraPresetTile };

export type PageState = {
  /** As last pushed (or as opened). Never changed in place: every edit stores a new list. */
  readonly initialPattern: readonly number[];
  readonly pattern: readonly number[];
  readonly initialHazardPreset: FlashPatternPreset;
  readonly hazardPreset: FlashPatternPreset;
  readonly initialCorlinAnimation: CorlinAnimation;
  readonly corlinAnimation: CorlinAnimation;
};

const patternPresetTiles: readonly [string, FlashPatternPreset][] = [
  ['presets.high.visibility', 'fastFlashing'],
  ['presets.always.on', 'alwaysOn'],
  ['presets.battery.saver', 'batterySaver'],
  ['presets.always.off', 'alwaysOff'],
  ['presets.slow.flashing', 'slowFlashing'],
  ['presets.ascending', 'ascending'],
];

const rearGlimraTiles: readonly [string, GlimraPresetTile][] = [
  ['presets.balanced', { ringPreset: 'fastFlashing', hazardPreset: 'batterySaver' }],
  ['presets.high.visibility', { ringPreset: 'alwaysOn', hazardPreset: 'fastFlashing' }],
  ['presets.battery.saver', { ringPreset: 'batterySaver', hazardPreset: 'alwaysOff' }],
];

/** The hazard tiles of a rear-mounted bike light, in the order shown. */
export const hazardTilePresets: readonly FlashPatternPreset[] = Object.freeze(['fastFlashing', 'batterySaver', 'alwaysOff']);

export const isFrontGlimra = (args: FlashPatternCustomizationPageArgs) => args.orientation === 'front';

/** Whether the page shows the hazard tiles and only one row of presets. */
export const isRearGlimra = (args: FlashPatternCustomizationPageArgs) => args.pageType === 'glimra' && !isFrontGlimra(args);

export function samePattern(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** The page's own copies of what it was opened with. */
export function initialPageState(args: FlashPatternCustomizationPageArgs): PageState {
  const pattern = args.pageType === 'corlinRear' ? [] : [...(args.pattern ?? emptyFlashPattern)];
  const hazard = args.pageType === 'glimra' ? (args.hazardPreset ?? 'alwaysOff') : 'alwaysOff';
  // An index that names no animation opens on the last one, the page's own starting value.
  const corlin = args.pageType === 'corlinRear' ? memberAt(CorlinAnimation, args.corlinRearIndex ?? -1, 'doubleWave') : 'doubleWave';
  return {
    initialPattern: pattern,
    pattern: [...pattern],
    initialHazardPreset: hazard,
    hazardPreset: hazard,
    initialCorlinAnimation: corlin,
    corlinAnimation: corlin,
  };
}

/** The preset tiles of the page, in the order shown. */
export function presetTiles(args: FlashPatternCustomizationPageArgs): PresetTile[] {
  switch (args.pageType) {
    case 'icon':
    case 'line':
      return patternPresetTiles.map(([key, preset]) => ({ key, kind: 'pattern', preset }));
    case 'corlinRear':
      return CorlinAnimation.values.map((animation) => ({ key: CorlinAnimationExtension.name(animation), kind: 'corlin', animation }));
    case 'glimra': {
      if (!isFrontGlimra(args)) return rearGlimraTiles.map(([key, preset]) => ({ key, kind: 'glimra', preset }));
      // A front light keeps the hazard preset it was opened with.
      const hazardPreset = args.hazardPreset ?? 'alwaysOff';
      return patternPresetTiles.map(([key, ringPreset]) => ({ key, kind: 'glimra', preset: { ringPreset, hazardPreset } }));
    }
  }
}

export function isTileSelected(tile: PresetTile, state: PageState): boolean {
  switch (tile.kind) {
    case 'pattern':
      return samePattern(FlashPatternPresetExtension.pattern(tile.preset), state.pattern);
    case 'corlin':
      return tile.animation === state.corlinAnimation;
    case 'glimra':
      return samePattern(FlashPatternPresetExtension.pattern(tile.preset.ringPreset), state.pattern) && tile.preset.hazardPreset === state.hazardPreset;
  }
}

export function applyTile(tile: PresetTile, state: PageState): PageState {
  switch (tile.kind) {
    case 'pattern':
      return { ...state, pattern: FlashPatternPresetExtension.pattern(tile.preset) };
    case 'corlin':
      return { ...state, corlinAnimation: tile.animation };
    case 'glimra':
      return { ...state, pattern: FlashPatternPresetExtension.pattern(tile.preset.ringPreset), hazardPreset: tile.preset.hazardPreset };
  }
}

export function didChange(pageType: FlashPatternPageType, state: PageState): boolean {
  switch (pageType) {
    case 'icon':
    case 'line':
      return !samePattern(state.pattern, state.initialPattern);
    case 'corlinRear':
      return state.corlinAnimation !== state.initialCorlinAnimation;
    case 'glimra':
      return !samePattern(state.pattern, state.initialPattern) || state.hazardPreset !== state.initialHazardPreset;
  }
}

export type PushCall =
  | { readonly callback: 'onPatternChanged'; readonly value: number[] }
  | { readonly callback: 'onHazardPresetChanged'; readonly value: FlashPatternPreset }
  | { readonly callback: 'onCorlinRearChanged'; readonly value: number };

/**
 * What a press of the push button sends, in order, and the state after it; nothing while nothing
 * changed. A rear bike light sends its ring and its hazard light even when only one of them changed.
 */
export function push(args: FlashPatternCustomizationPageArgs, state: PageState): { state: PageState; calls: PushCall[] } {
  if (!didChange(args.pageType, state)) return { state, calls: [] };
  switch (args.pageType) {
    case 'icon':
    case 'line':
      return { state: { ...state, initialPattern: [...state.pattern] }, calls: [{ callback: 'onPatternChanged', value: state.pattern as number[] }] };
    case 'corlinRear':
      return {
        state: { ...state, initialCorlinAnimation: state.corlinAnimation },
        calls: [{ callback: 'onCorlinRearChanged', value: CorlinAnimation.values.indexOf(state.corlinAnimation) }],
      };
    case 'glimra': {
      const rear = !isFrontGlimra(args);
      const next: PageState = { ...state, initialPattern: [...state.pattern], initialHazardPreset: rear ? state.hazardPreset : state.initialHazardPreset };
      const calls: PushCall[] = [{ callback: 'onPatternChanged', value: state.pattern as number[] }];
      if (rear) calls.push({ callback: 'onHazardPresetChanged', value: state.hazardPreset });
      return { state: next, calls };
    }
  }
}

export function appBarTitle(args: FlashPatternCustomizationPageArgs): string {
  switch (args.pageType) {
    case 'icon':
    case 'line':
      return `${args.isFront ? 'front' : 'rear'}.light.pattern`;
    case 'corlinRear':
      return 'animation.library';
    case 'glimra':
      return 'flashing.pattern';
  }
}

export const pushButtonText = (pageType: FlashPatternPageType) => `push.to.${pageType === 'glimra' ? 'light' : 'helmet'}`;
