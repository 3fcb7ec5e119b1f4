import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tessel, TrevonV2 } from '../../../../halyx_device/entity/device';
import { record } from '../../../../halyx_device/entity/mixin/testing/recording_device';
import { renderKit } from '../../../../shared/ui_lib/testing/kit_test_util';
import { restoredDevice } from '../device_page/testing/device_page_test_kit';
import * as halyxText from '../../../../shared/ui_lib/text/halyx_text';
import { modeButtonCentre, modeIndicatorLeft, ModeSelectionSection } from './mode_selection_section';

// Every drawing of a mode button draws its label (the text view itself, not its memo, which would
// hide a button drawn again for nothing); the labels drawn say which buttons were drawn.
vi.mock('../../../../shared/ui_lib/text/halyx_text', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../../shared/ui_lib/text/halyx_text')>();
  return { ...original, HalyxText: vi.fn(original.HalyxText.type) };
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const buttons = () => screen.getAllByTestId('light-mode-button');
const labels = () => buttons().map((b) => b.textContent);
const selected = () => buttons().map((b) => b.dataset.selected === 'true');
const wait = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));
/** A mode report as the helmet sends it: "f", the digit and three bytes. */
const reportMode = (device: Tessel | TrevonV2, mode: number) => act(() => device.rawResponse.next(new TextEncoder().encode(`f${mode}fff`)));

function mount(device: Tessel | TrevonV2) {
  device.setupLightModeChangeListener();
  const recording = record(device);
  const view = renderKit(<ModeSelectionSection device={device} />);
  return { recording, view };
}

describe('ModeSelectionSection sending', () => {
  it.each([
    ['three quick taps send only the last, 300 ms after it', [0, 1, 2], ['f2fff']],
    ['the current mode tapped again is sent again', [0], ['f0fff']],
  ])('%s', async (_name, taps, sent) => {
    const device = restoredDevice(Tessel, { modes: 6 });
    const { recording } = mount(device);
    for (const mode of taps) {
      fireEvent.click(buttons()[mode]);
      await wait(100);
    }
    expect(selected()[taps[taps.length - 1]]).toBe(true);
    expect(recording.writes).toEqual([]);
    await wait(200);
    expect(recording.writes).toEqual(sent);
    expect(device.modeIndex).toBe(taps[taps.length - 1]);
  });

  it('a choice made less than 300 ms before leaving is never sent, and the section stops listening', async () => {
    const device = restoredDevice(Tessel, { modes: 6 });
    const { recording, view } = mount(device);
    fireEvent.click(buttons()[4]);
    await wait(250);
    view.unmount();
    await wait(1000);
    expect(recording.writes).toEqual([]);
    reportMode(device, 3);
    expect(device.modeIndex).toBe(3);
  });
});

describe('ModeSelectionSection following the device', () => {
  it('a mode the device reports is shown without sending anything; one beyond its buttons selects none', async () => {
    const device = restoredDevice(TrevonV2, { modes: 3 });
    const { recording } = mount(device);
    reportMode(device, 2);
    expect(selected()).toEqual([false, false, true]);
    reportMode(device, 5);
    expect(selected()).toEqual([false, false, false]);
    await wait(400);
    expect(recording.writes).toEqual([]);
  });

  it('a notification during the quiet period shows the device mode again, the pending send moves it back', async () => {
    const device = restoredDevice(TrevonV2, { modes: 3 });
    mount(device);
    fireEvent.click(buttons()[1]);
    expect(selected()).toEqual([false, true, false]);
    act(() => device.notifyListeners());
    expect(selected()).toEqual([true, false, false]);
    await wait(300);
    expect(selected()).toEqual([false, true, false]);
  });
});

describe('ModeSelectionSection drawing', () => {
  it('a new mode redraws the two buttons it changes and no other', async () => {
    const device = restoredDevice(Tessel, { modes: 6 });
    device.modeIndex = 0;
    mount(device);
    await wait(20);
    const drawn = vi.mocked(halyxText.HalyxText);
    drawn.mockClear();
    fireEvent.click(buttons()[3]);
    await wait(400);
    const labels = new Set(drawn.mock.calls.map(([props]) => props.text).filter((text) => /^\d$/.test(text)));
    expect([...labels].sort()).toEqual(['1', '4']);
    expect(selected()).toEqual([false, false, false, true, false, false]);
  });
});

describe('ModeSelectionSection layout', () => {
  it('buttons follow the order of the modes, each selecting its own', async () => {
    const device = restoredDevice(TrevonV2);
    for (const mode of [1, 0, 2]) device.lightSettingsMap.set(mode, device.lightSettingsContructor({ brightness: 50, modeIndex: mode }));
    const { recording } = mount(device);
    expect(labels()).toEqual(['2', '1', '3']);
    fireEvent.click(buttons()[0]);
    await wait(300);
    expect(recording.writes).toEqual(['f1fff']);
    expect(selected()).toEqual([true, false, false]);
  });

  it.each([
    [TrevonV2, 3, 30],
    [Tessel, 6, 20],
  ] as const)('%o with %i modes: the space round each label is %i', (cls, modes, space) => {
    const device = restoredDevice<Tessel | TrevonV2>(cls, { modes });
    mount(device);
    expect(buttons()).toHaveLength(modes);
    const diameter = parseFloat(buttons()[0].style.width);
    // The label's line is 16 × 1.2 high at the design scale.
    expect(diameter).toBeCloseTo(16 * 1.2 + 2 * space, 5);
  });

  it('the underline starts at the left edge and moves under the current mode after the first frame', async () => {
    const device = restoredDevice(TrevonV2, { modes: 3 });
    device.modeIndex = 2;
    mount(device);
    const indicator = screen.getByTestId('mode-indicator');
    expect(indicator.dataset.left).toBe('0px');
    await wait(20);
    expect(indicator.dataset.mode).toBe('2');
    const diameter = parseFloat(buttons()[0].style.width);
    expect(indicator.dataset.left).toBe(modeIndicatorLeft(2, 3, diameter, 30));
    fireEvent.click(buttons()[0]);
    expect(indicator.dataset.left).toBe(modeIndicatorLeft(0, 3, diameter, 30));
  });
});

describe('where the underline stands', () => {
  /** The CSS length as the browser resolves it in a row `width` wide. */
  const resolve = (css: string, width: number) =>
    Function(`return ${css.replace(/^calc/, '').replace(/min\(/g, 'Math.min(').replace(/([\d.e-]+)%/g, `($1 * ${width} / 100)`).replace(/px/g, '')}`)() as number;
  /** Evenly spaced buttons `d` wide, each at most its share of the row less 1 % gaps. */
  const centre = (i: number, n: number, diameter: number, width: number) => {
    const d = Math.min(diameter, (width - ((n + 1) * width) / 100) / n);
    const gap = (width - n * d) / (n + 1);
    return gap * (i + 1) + d * (i + 0.5);
  };

  it.each([
    ['three roomy buttons', 3, 79.2, 394],
    ['six buttons at their full size', 6, 59.2, 394],
    ['six buttons squeezed into a narrow row', 6, 59.2, 300],
  ])('%s: centred under each button', (_name, n, diameter, width) => {
    for (let i = 0; i < n; i++) {
      expect(modeButtonCentre(i, n, diameter, width)).toBeCloseTo(centre(i, n, diameter, width), 6);
      expect(resolve(modeIndicatorLeft(i, n, diameter, 30), width)).toBeCloseTo(centre(i, n, diameter, width) - 15, 6);
    }
  });
});
