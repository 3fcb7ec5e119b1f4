/*
 * Drives the brightness slider with pointer events and the boost button with a click, then reads
 * back the rendered state and the callbacks. The slider half depends on `mount`, which gives the
 * element a fixed rectangle so that a `clientY` from `yOf` lands on a known value. A mapping test
 * checks the thumb geometry by itself, without rendering.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderKit, silenceCanvas } from '../../../../shared/ui_lib/testing/kit_test_util';
import { BoostButton } from './boost_button';
import { CustomSliderThumbShape, HalyxBrightnessSlider } from './halyx_brightness_slider';

beforeEach(() => silenceCanvas());

// A slider 400 high with a 70 thumb: the thumb centre runs from y = 365 (0) up to y = 35 (1).
const HEIGHT = 400;
/**
 * The inverse of the slider's own mapping: 0.5 gives 400 - 35 - 0.5 * 330 = 200.
 */
const yOf = (value: number) => HEIGHT - 35 - value * (HEIGHT - 70);

function mount(value: number) {
  const onChangeEnd = vi.fn();
  const view = renderKit(<HalyxBrightnessSlider value={value} onChangeEnd={onChangeEnd} thickness={70} />);
  const slider = screen.getByTestId('brightness-slider');
  // The test DOM does no layout, so a real rectangle would be all zeros, and with no travel every
  // position would map to 0.
  vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 70, HEIGHT));
  const shown = () => Number(slider.dataset.value);
  const rerender = (next: number) => view.rerender(<HalyxBrightnessSlider value={next} onChangeEnd={onChangeEnd} thickness={70} />);
  return { slider, onChangeEnd, shown, rerender };
}

describe('HalyxBrightnessSlider', () => {
  it('a drag from 0.2 to 0.8 reports once, 0.8, when the finger lifts', () => {
    const { slider, onChangeEnd, shown } = mount(0.2);
    fireEvent.pointerDown(slider, { pointerId: 1, clientY: yOf(0.2) });
    for (const v of [0.4, 0.6, 0.8]) fireEvent.pointerMove(slider, { pointerId: 1, clientY: yOf(v) });
    expect(shown()).toBeCloseTo(0.8, 5);
    // Moves only redraw the thumb; the report waits for the pointer to lift.
    expect(onChangeEnd).not.toHaveBeenCalled();
    fireEvent.pointerUp(slider, { pointerId: 1, clientY: yOf(0.8) });
    expect(onChangeEnd).toHaveBeenCalledTimes(1);
    expect(onChangeEnd.mock.calls[0][0]).toBeCloseTo(0.8, 5);
  });

  it.each([
    ['a tap on the track', yOf(0.5), 0.5],
    ['a tap past the top end', -20, 1],
    ['a tap below the bottom end', HEIGHT + 20, 0],
  ])('%s moves the thumb there and reports it once', (_name, y, value) => {
    const { slider, onChangeEnd, shown } = mount(0.2);
    // The down event alone sets the value and the up event reports it. At y = -20 the raw result
    // is 385 / 330, about 1.17, which is clamped to 1.
    fireEvent.pointerDown(slider, { pointerId: 3, clientY: y });
    fireEvent.pointerUp(slider, { pointerId: 3, clientY: y });
    expect(shown()).toBeCloseTo(value, 5);
    expect(onChangeEnd).toHaveBeenCalledTimes(1);
    expect(onChangeEnd.mock.calls[0][0]).toBeCloseTo(value, 5);
  });

  it('a rebuild with the same value leaves the held thumb alone; a new value moves it', () => {
    const { slider, shown, rerender } = mount(0.3);
    fireEvent.pointerDown(slider, { pointerId: 1, clientY: yOf(0.9) });
    // The slider remembers which prop value its shown value came from, so an equal prop leaves 0.9
    // in place, while 0.6 replaces it even with the pointer still down.
    rerender(0.3);
    expect(shown()).toBeCloseTo(0.9, 5);
    rerender(0.6);
    expect(shown()).toBe(0.6);
  });

  it('positions map to the thumb centre and back', () => {
    // For 0.25 the centre is 35 + 0.75 * 330 = 282.5, and (365 - 282.5) / 330 gives 0.25 again.
    for (const v of [0, 0.25, 1]) expect(CustomSliderThumbShape.valueAt(CustomSliderThumbShape.centreFromTop(v, 400, 35), 400, 35)).toBeCloseTo(v, 10);
  });
});

describe('BoostButton', () => {
  it.each([
    [false, 'rgb(85, 85, 85)', 'transparent', 'none'],
    [true, 'rgb(255, 72, 42)', 'rgb(255, 72, 42)', '0 0 15px rgb(255, 72, 42)'],
  ])('on %s: ring %s, fill %s, glow %s; a tap calls back', (isOn, ring, fill, glow) => {
    const onTap = vi.fn();
    renderKit(<BoostButton isOn={isOn} onTap={onTap} />, { translations: { boost: 'Boost' } });
    const button = screen.getByTestId('boost-button');
    expect(button).toHaveTextContent('Boost');
    expect(button.style.border).toContain(ring);
    expect(button.style.background).toBe(fill);
    expect(button.style.boxShadow).toBe(glow);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
