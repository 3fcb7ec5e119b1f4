/*
 * Mounts the panel on a test navigator with a restored device and reads the outcome from three
 * places: data attributes in the DOM, the arguments of pushed routes, and the device itself. The
 * glyph, pattern and mode are exposed as attributes, so no painted canvas has to be inspected.
 * Fake timers and a silenced canvas are set up before each test, and real timers come back after
 * it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import {
  Corlin,
  GlimraPvt,
  RemoteNrf52,
  RuviDer,
  Tessel,
  TrevonLiteV2,
  TrevonV2,
  ZephonEbike,
  ZephonPvt,
  ZudeZar3,
} from '../../../../halyx_device/entity/device';
import type { ProfileType } from '../../../../halyx_device/entity/mixin/profile/profile_type';
import { FlashPatternCustomizationPageArgs, TesselAnimationLibraryScreenArgs } from '../../../../route/route_args';
import { silenceCanvas } from '../../../../shared/ui_lib/testing/kit_test_util';
import { record } from '../../../../halyx_device/entity/mixin/testing/recording_device';
import { renderOnNavigator, restoredDevice } from '../device_page/testing/device_page_test_kit';
import { LightSettingsPanel } from './light_settings_panel';

beforeEach(() => {
  // The pills' frame ticker stays still: what is tested is what they are given.
  vi.useFakeTimers();
  silenceCanvas();
});
afterEach(() => vi.useRealTimers());

function mount(device: HalyxDevice) {
  return renderOnNavigator(() => <LightSettingsPanel device={device} />);
}

const panel = () => screen.getByTestId('light-settings-panel');
/**
 * Gives null for a missing pill instead of throwing, which the ring and 'none' rows of the table
 * rely on.
 */
const pill = (id: 'front-pill' | 'rear-pill') => screen.queryByTestId(id);
const pushedArgs = (pushes: { arguments?: unknown }[]) => pushes[pushes.length - 1]?.arguments as FlashPatternCustomizationPageArgs;

describe('LightSettingsPanel per device class', () => {
  type Row = [string, () => HalyxDevice, string, string | null, string | null, boolean, boolean];
  // Boost needs the device's boost feature and an enabled safe duty. Clearing the flag alone
  // should take away the button but leave the slider.
  const zephonNoSafeDuty = () => {
    const d = restoredDevice(ZephonPvt, { modes: 3 });
    d.brightnessSafeDutyEnabled = false;
    return d;
  };
  // Returns a factory, so each row builds its device when the test runs and not while the table is
  // collected. defaultProfile draws at the rear with boost; leftOnly counts as a side mounting,
  // which has none.
  const ring = (cls: typeof ZudeZar3 | typeof GlimraPvt, profileType: ProfileType) => () => restoredDevice<ZudeZar3>(cls, { modes: 3, fields: { profileType } });
  // name, device, panel, front glyph, rear glyph, slider, boost
  it.each<Row>([
    ['TrevonV2', () => restoredDevice(TrevonV2, { modes: 3 }), 'twoTier', 'e80c', 'e80d', false, false],
    ['TrevonLiteV2', () => restoredDevice(TrevonLiteV2, { modes: 3 }), 'twoTier', 'e80a', 'e80e', false, false],
    ['ZephonPvt', () => restoredDevice(ZephonPvt, { modes: 3 }), 'twoTier', null, null, true, true],
    ['ZephonPvt without safe duty', zephonNoSafeDuty, 'twoTier', null, null, true, false],
    ['Corlin', () => restoredDevice(Corlin, { modes: 3 }), 'twoTier', 'e80b', null, true, false],
    ['Tessel', () => restoredDevice(Tessel, { modes: 6 }), 'ledGrid', 'e80b', null, true, false],
    ['ZephonEbike', () => restoredDevice(ZephonEbike, { modes: 3 }), 'ebike', null, null, true, true],
    ['GlimraPvt at the rear', ring(GlimraPvt, 'defaultProfile'), 'ring', null, null, true, true],
    ['ZudeZar3 on the left only', ring(ZudeZar3, 'leftOnly'), 'ring', null, null, true, false],
    ['RuviDer', () => restoredDevice(RuviDer, { modes: 3 }), 'none', null, null, false, false],
    ['RemoteNrf52', () => restoredDevice(RemoteNrf52), 'none', null, null, false, false],
  ])('%s: %s panel', (_name, make, kind, frontIcon, rearIcon, slider, boost) => {
    mount(make());
    expect(panel().dataset.panel).toBe(kind);
    // data-icon is the glyph's code in hex without a prefix, so 0xe80c reads 'e80c'. The fallback
    // turns both a missing pill and a pill without a glyph into null: a Corlin's rear pill is
    // there but shows text, a Tessel has no rear pill at all.
    expect(pill('front-pill')?.dataset.icon ?? null).toBe(frontIcon);
    expect(pill('rear-pill')?.dataset.icon ?? null).toBe(rearIcon);
    expect(screen.queryByTestId('brightness-slider') !== null).toBe(slider);
    expect(screen.queryByTestId('boost-button') !== null).toBe(boost);
    // The outer box is drawn even for 'none', so its emptiness is what shows that no panel was
    // chosen.
    if (kind === 'none') expect(panel()).toBeEmptyDOMElement();
  });
});

describe('LightSettingsPanel pills and their pages', () => {
  it('a Corlin names its rear animation in red and opens the light-bar page with its index', () => {
    const device = restoredDevice(Corlin, { modes: 3 });
    // For a Corlin, rear is an animation index and not a list of slots; 3 is inside the list, so
    // it reaches both the pill's text and the page unchanged.
    device.lightSettingsMap.get(0)!.rear = 3;
    const recording = record(device);
    const { pushes } = mount(device);
    const text = within(pill('rear-pill')!).getByTestId('pill-text');
    expect(text).toHaveTextContent('presets.flux.capacitor');
    // The rear colour 0xffff482a without its alpha byte: ff is 255, 48 is 72 and 2a is 42.
    expect(text).toHaveStyle({ color: 'rgb(255, 72, 42)' });
    fireEvent.click(pill('rear-pill')!);
    const args = pushedArgs(pushes);
    expect(pushes[0].name).toBe('deviceSettings/lightCustomizationPage');
    expect(args).toBeInstanceOf(FlashPatternCustomizationPageArgs);
    expect([args.pageType, args.isFront, args.corlinRearIndex]).toEqual(['corlinRear', false, 3]);
    // Calls the callback as the page would on a new choice. The change has to reach the device's
    // map and also cause a write.
    act(() => args.onCorlinRearChanged!(5));
    expect(device.lightSettingsMap.get(0)!.rear).toBe(5);
    expect(recording.writes.length).toBeGreaterThan(0);
  });

  it.each([
    ['TrevonV2 front', () => restoredDevice(TrevonV2, { modes: 3 }), 'front-pill', 'icon', true, 0xe80c],
    ['TrevonV2 rear', () => restoredDevice(TrevonV2, { modes: 3 }), 'rear-pill', 'icon', false, 0xe80d],
    ['ZephonPvt rear', () => restoredDevice(ZephonPvt, { modes: 3 }), 'rear-pill', 'line', false, undefined],
    ['Tessel front', () => restoredDevice(Tessel, { modes: 6 }), 'front-pill', 'icon', true, 0xe80b],
    ['ZephonEbike front', () => restoredDevice(ZephonEbike, { modes: 3 }), 'front-pill', 'line', true, undefined],
  ] as const)('%s opens its page with a copy of the pattern', (_name, make, which, pageType, isFront, icon) => {
    const device = make();
    const { pushes } = mount(device);
    fireEvent.click(pill(which)!);
    const args = pushedArgs(pushes);
    expect([args.pageType, args.isFront, args.icon]).toEqual([pageType, isFront, icon]);
    const record = device.currentLightSetting as { front: number[]; rear: number[] };
    const shown = isFront ? record.front : record.rear;
    expect(args.pattern).toEqual(shown);
    // Equal content but another array: if the device's own list were handed over, a page editing
    // in place would change the record without going through the setter.
    expect(args.pattern).not.toBe(shown);
  });

  it('a Tessel preview box opens the animation library for the helmet', () => {
    const device = restoredDevice(Tessel, { modes: 6 });
    const { pushes } = mount(device);
    fireEvent.click(screen.getByTestId('led-grid-preview-box'));
    expect(pushes[0].name).toBe('deviceSettings/tesselAnimationLibraryScreen');
    expect(pushes[0].arguments).toBeInstanceOf(TesselAnimationLibraryScreenArgs);
    expect((pushes[0].arguments as TesselAnimationLibraryScreenArgs).device).toBe(device);
  });

  it.each([
    ['defaultProfile', true, false, 'rear'],
    ['frontRight', true, true, 'front'],
    ['leftOnly', false, null, 'side'],
  ] as const)('a Glimra mounted %s: opens a page %s, as front %s, orientation %s', (profileType, opens, isFront, orientation) => {
    const device = restoredDevice(GlimraPvt, { fields: { profileType } });
    const { pushes } = mount(device);
    expect(screen.getByTestId('ring-panel').dataset.orientation).toBe(orientation);
    fireEvent.click(screen.getByTestId('ring-tap'));
    // A side mounting keeps the tap target on screen but pushes nothing, so there are no arguments
    // left to check.
    expect(pushes.length).toBe(opens ? 1 : 0);
    if (!opens) return;
    const args = pushedArgs(pushes);
    // No record for the mode: an empty ring and no hazard light.
    expect([args.pageType, args.isFront, args.orientation, args.hazardPreset, args.pattern]).toEqual(['glimra', isFront, orientation, 'alwaysOff', new Array(12).fill(0)]);
  });
});

describe('LightSettingsPanel side lights and rebuilds', () => {
  it.each([
    ['no entry', undefined, 'ebike.sidelight.mode.battery.saver', '222222222222'],
    ['battery saver', 'batterySaver', 'ebike.sidelight.mode.battery.saver', '222222222222'],
    ['on', 'on', 'ebike.sidelight.mode.on', '222222222222'],
    ['off', 'off', 'ebike.sidelight.mode.off', '000000000000'],
  ] as const)('an e-bike helmet whose mode has %s shows %s', (_name, entry, key, pattern) => {
    const device = restoredDevice(ZephonEbike, { modes: 3 });
    if (entry) device.sidelightModeMap.set(0, entry);
    mount(device);
    expect(screen.getByTestId('sidelight-mode-text')).toHaveTextContent(key);
    for (const side of ['left', 'right']) expect(screen.getByTestId(`side-pill-${side}`).dataset.pattern).toBe(pattern);
  });

  it('a tap on the side-light row cycles the side lights', () => {
    const device = restoredDevice(ZephonEbike, { modes: 3 });
    const toggle = vi.spyOn(device, 'toggleSidelightMode');
    mount(device);
    // The click lands on the text and bubbles up to the row's button, which holds the handler.
    fireEvent.click(screen.getByTestId('sidelight-mode-text'));
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  it('a new mode restarts the front and rear pills but not the side pills, and shows that mode', () => {
    const device = restoredDevice(ZephonEbike, { modes: 3 });
    // Mode 1 gets a front pattern of its own, six slots at 2 and six at 0, so the joined
    // '222222000000' below shows which record was read.
    device.lightSettingsMap.get(1)!.front = [2, 2, 2, 2, 2, 2, 0, 0, 0, 0, 0, 0];
    record(device);
    mount(device);
    const before = { front: pill('front-pill'), rear: pill('rear-pill'), side: screen.getByTestId('side-pill-left') };
    // act also lets the deferred render finish; without it the panel could still show mode 0 when
    // the next line reads it.
    act(() => device.setModeIndex(1));
    expect(panel().dataset.mode).toBe('1');
    expect(pill('front-pill')!.dataset.pattern).toBe('222222000000');
    // Compares DOM nodes, not content: a new key makes React throw the old button away and mount
    // another, which restarts the pattern. The side pill has no key that changes, so its node
    // survives.
    expect(pill('front-pill')).not.toBe(before.front);
    expect(pill('rear-pill')).not.toBe(before.rear);
    expect(screen.getByTestId('side-pill-left')).toBe(before.side);
  });

  it('the slider and the boost button go to the device', () => {
    const device = restoredDevice(ZephonPvt, { modes: 3 });
    const setBrightness = vi.spyOn(device, 'setBrightness');
    const toggleBoost = vi.spyOn(device, 'toggleBoost');
    mount(device);
    fireEvent.click(screen.getByTestId('boost-button'));
    expect(toggleBoost).toHaveBeenCalledTimes(1);
    const slider = screen.getByTestId('brightness-slider');
    // One key press is expected to end in one setBrightness call, as the slider reports through
    // onChangeEnd.
    fireEvent.keyDown(slider, { key: 'ArrowUp' });
    expect(setBrightness).toHaveBeenCalledTimes(1);
  });
});
