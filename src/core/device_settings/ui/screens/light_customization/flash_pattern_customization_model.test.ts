/*
 * Exercises the page's state logic as plain functions, with nothing rendered. A state is opened
 * from the page arguments, changed by a tile or by hand, compared with its starting point and
 * turned into a list of callback calls. Each step returns a new state that the test must carry
 * forward, because a push also moves the point later changes are measured from. Icon, line,
 * bike-light and Corlin pages are covered, since they differ in the tiles they offer and the
 * callbacks they call.
 */
import { describe, expect, it } from 'vitest';
import { FlashPatternCustomizationPageArgs } from '../../../../../route/route_args';
import { HalyxIcons } from '../../../../../shared/ui_lib/icon/halyx_icons';
import {
  appBarTitle,
  applyTile,
  didChange,
  initialPageState,
  isTileSelected,
  presetTiles,
  push,
  pushButtonText,
  type PageState,
} from './flash_pattern_customization_model';

/**
 * These three must equal preset patterns slot for slot, because the tests compare them with what a
 * tapped tile yields.
 */
const fast = [0, 0, 1, 1, 1, 1, 0, 0, 1, 1, 1, 1];
const slow = [2, 2, 0, 0, 2, 2, 0, 0, 2, 2, 0, 0];
/**
 * The helpers' default pattern, one array shared between tests, so a test copies it before
 * changing a slot.
 */
const on = new Array<number>(12).fill(2);

const helmet = (pageType: 'icon' | 'line', isFront: boolean, pattern = on) => new FlashPatternCustomizationPageArgs({ pageType, isFront, pattern, icon: HalyxIcons.trevonFrontLight });
/**
 * `isFront` is derived from `orientation`, so the two can't disagree in a test.
 */
const glimra = (orientation: 'front' | 'rear', pattern = on, hazardPreset: 'alwaysOff' | 'batterySaver' = 'alwaysOff') =>
  new FlashPatternCustomizationPageArgs({ pageType: 'glimra', isFront: orientation === 'front', pattern, hazardPreset, orientation });
const corlin = (corlinRearIndex: number) => new FlashPatternCustomizationPageArgs({ pageType: 'corlinRear', corlinRearIndex });

/**
 * Looks the tile up among those of this very page, as the offer depends on `args`; an unknown key
 * throws with its name instead of passing undefined on.
 */
function tap(args: FlashPatternCustomizationPageArgs, state: PageState, key: string): PageState {
  const tile = presetTiles(args).find((t) => t.key === key);
  if (!tile) throw new Error(`no tile ${key}`);
  return applyTile(tile, state);
}
/**
 * Returns a list, so a test also notices two tiles selected at once, or none.
 */
const selected = (args: FlashPatternCustomizationPageArgs, state: PageState) => presetTiles(args).filter((t) => isTileSelected(t, state)).map((t) => t.key);

describe('opening the page', () => {
  it.each([
    { name: 'front icon', args: helmet('icon', true), title: 'front.light.pattern', button: 'push.to.helmet' },
    { name: 'rear line', args: helmet('line', false), title: 'rear.light.pattern', button: 'push.to.helmet' },
    { name: 'Corlin rear', args: corlin(3), title: 'animation.library', button: 'push.to.helmet' },
    { name: 'bike light', args: glimra('front'), title: 'flashing.pattern', button: 'push.to.light' },
  ])('$name: title $title, button $button, nothing to push yet', ({ args, title, button }) => {
    const state = initialPageState(args);
    expect(appBarTitle(args)).toBe(title);
    expect(pushButtonText(args.pageType)).toBe(button);
    expect(didChange(args.pageType, state)).toBe(false);
    expect(push(args, state).calls).toEqual([]);
  });

  // Comparing whole lists fixes the order of the tiles as well as their presence.
  it.each([
    { args: helmet('icon', true), keys: ['presets.high.visibility', 'presets.always.on', 'presets.battery.saver', 'presets.always.off', 'presets.slow.flashing', 'presets.ascending'] },
    { args: glimra('front'), keys: ['presets.high.visibility', 'presets.always.on', 'presets.battery.saver', 'presets.always.off', 'presets.slow.flashing', 'presets.ascending'] },
    { args: glimra('rear'), keys: ['presets.balanced', 'presets.high.visibility', 'presets.battery.saver'] },
    { args: corlin(0), keys: ['presets.full.beam', 'presets.ricochet', 'presets.pulse.out', 'presets.flux.capacitor', 'presets.half.blink', 'presets.double.wave'] },
  ])('$args.pageType page ($args.orientation) offers $keys.length presets', ({ args, keys }) => {
    expect(presetTiles(args).map((t) => t.key)).toEqual(keys);
  });

  it('keeps its own copy of the pattern it is given', () => {
    const given = [...slow];
    const args = helmet('line', false, given);
    const state = initialPageState(args);
    // Changes the caller's array after opening: slot 0 goes from 2 to 0 there, and the state must
    // still hold 2.
    given[0] = 0;
    expect(state.pattern).toEqual(slow);
    // Were both fields one array, an edit made in place would alter the two together and no change
    // would show.
    expect(state.pattern).not.toBe(state.initialPattern);
  });

  // The index counts tiles from 0, so 3 is the fourth; 9 and -1 lie outside the six and both show
  // the last one.
  it.each([
    { index: 3, shown: 'presets.flux.capacitor' },
    { index: 0, shown: 'presets.full.beam' },
    { index: 9, shown: 'presets.double.wave' },
    { index: -1, shown: 'presets.double.wave' },
  ])('a Corlin page opened with index $index shows $shown selected', ({ index, shown }) => {
    const args = corlin(index);
    expect(selected(args, initialPageState(args))).toEqual([shown]);
  });
});

describe('editing and pushing', () => {
  it('changing one slot and changing it back leaves nothing to push', () => {
    const args = helmet('line', false);
    let state = initialPageState(args);
    state = { ...state, pattern: [0, ...on.slice(1)] };
    expect(didChange(args.pageType, state)).toBe(true);
    // Slot 0 has gone 2, 0, 2 in a fresh array, so the comparison must be by content and not by
    // identity.
    state = { ...state, pattern: [...on] };
    expect(didChange(args.pageType, state)).toBe(false);
  });

  it('a preset on an icon page selects its tile, pushes once, and pushes again after a further change', () => {
    const args = helmet('icon', true, fast);
    let state = tap(args, initialPageState(args), 'presets.slow.flashing');
    expect(state.pattern).toEqual(slow);
    expect(selected(args, state)).toEqual(['presets.slow.flashing']);
    const first = push(args, state);
    expect(first.calls).toEqual([{ callback: 'onPatternChanged', value: slow }]);
    // The returned state takes the pushed pattern as its new starting point; going on from the old
    // state would push the same pattern again.
    state = first.state;
    expect(didChange(args.pageType, state)).toBe(false);
    expect(push(args, state).calls).toEqual([]);
    state = tap(args, state, 'presets.always.on');
    expect(push(args, state).calls).toEqual([{ callback: 'onPatternChanged', value: on }]);
  });

  // The page opens on the always-on pattern and no tile is tapped, so selection has to follow the
  // current pattern rather than remember a tap.
  it('a pattern drawn by hand that equals a preset selects that tile', () => {
    const args = helmet('line', true, on);
    expect(selected(args, { ...initialPageState(args), pattern: [...fast] })).toEqual(['presets.high.visibility']);
  });

  it('a Corlin page pushes the index of the chosen animation', () => {
    const args = corlin(3);
    const state = tap(args, initialPageState(args), 'presets.ricochet');
    // The value is the tile's position: ricochet is second in the list, hence 1.
    expect(push(args, state).calls).toEqual([{ callback: 'onCorlinRearChanged', value: 1 }]);
  });

  it('a rear bike light sends its ring first, then its hazard light, even when only one changed', () => {
    const args = glimra('rear', on, 'alwaysOff');
    // One tile sets both parts here: the ring's pattern and the hazard preset.
    let state = tap(args, initialPageState(args), 'presets.balanced');
    expect(state.pattern).toEqual(fast);
    expect(state.hazardPreset).toBe('batterySaver');
    expect(selected(args, state)).toEqual(['presets.balanced']);
    const pushed = push(args, state);
    expect(pushed.calls).toEqual([
      { callback: 'onPatternChanged', value: fast },
      { callback: 'onHazardPresetChanged', value: 'batterySaver' },
    ]);
    // Starts from the pushed state and alters the hazard preset alone, yet the unchanged ring is
    // expected in the calls too.
    state = { ...pushed.state, hazardPreset: 'fastFlashing' };
    expect(push(args, state).calls.map((c) => c.callback)).toEqual(['onPatternChanged', 'onHazardPresetChanged']);
  });

  it('a front bike light sends only its ring and keeps the hazard preset it was opened with', () => {
    const args = glimra('front', on, 'batterySaver');
    const state = tap(args, initialPageState(args), 'presets.ascending');
    expect(state.hazardPreset).toBe('batterySaver');
    // The hazard preset stays in the state but is not among the calls, so a front light gets a
    // single callback.
    expect(push(args, state).calls).toEqual([{ callback: 'onPatternChanged', value: [1, 0, 0, 1, 1, 0, 0, 1, 1, 1, 0, 0] }]);
  });

  it('never changes a list it has handed out', () => {
    const args = helmet('line', true, on);
    const state = tap(args, initialPageState(args), 'presets.slow.flashing');
    const { calls, state: after } = push(args, state);
    const sent = calls[0].value as number[];
    const next = tap(args, after, 'presets.always.off');
    expect(sent).toEqual(slow);
    // The receiver may keep the array it was sent, so neither the new starting point nor the next
    // pattern may share it.
    expect(after.initialPattern).not.toBe(sent);
    expect(next.pattern).not.toBe(sent);
  });
});
