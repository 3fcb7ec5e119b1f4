import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderKit, silenceCanvas } from '../../../../../shared/ui_lib/testing/kit_test_util';
import { FrameUtil } from '../../../../../util/frame_util';
import { CorlinAnimationExtension } from '../../../entity/corlin_animation/corlin_animation_enum';
import { HeartAnimationData } from '../../../entity/tessel_animation/component/heart/heart_animation_data';
import { RotatingTriangleAnimationData } from '../../../entity/tessel_animation/component/rotating_triangle/rotating_triangle_animation_data';
import { TesselAnimationExtension } from '../../../entity/tessel_animation/tessel_animation_enum';
import { CorlinAnimationPreview } from './corlin_animation_preview';
import { TesselAnimationPreview } from './tessel_animation_preview';

const frameIndex = (testId: string) => Number(screen.getByTestId(testId).dataset.frameIndex);

beforeEach(() => {
  silenceCanvas();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('TesselAnimationPreview', () => {
  it('steps at the frame time and restarts from frame 0 at the new speed when an option changes', () => {
    const triangle = new RotatingTriangleAnimationData(); // slow: 70 ms a frame
    renderKit(<TesselAnimationPreview animationData={triangle} />);
    act(() => vi.advanceTimersByTime(70 * 3));
    expect(frameIndex('tessel-preview')).toBe(3);
    act(() => triangle.setSpeed('fast')); // 30 ms
    expect(frameIndex('tessel-preview')).toBe(0);
    act(() => vi.advanceTimersByTime(29));
    expect(frameIndex('tessel-preview')).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(frameIndex('tessel-preview')).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('loops back to frame 0 after the last frame', () => {
    const triangle = new RotatingTriangleAnimationData();
    renderKit(<TesselAnimationPreview animationData={triangle} />);
    act(() => vi.advanceTimersByTime(70 * triangle.numberOfFrames));
    expect(frameIndex('tessel-preview')).toBe(0);
  });

  it('starts over on another data object and lets go of the old one', () => {
    const first = new RotatingTriangleAnimationData();
    const { rerender, unmount } = renderKit(<TesselAnimationPreview animationData={first} />);
    act(() => vi.advanceTimersByTime(140));
    const second = new RotatingTriangleAnimationData({ speed: 'fast' });
    rerender(<TesselAnimationPreview animationData={second} />);
    expect(frameIndex('tessel-preview')).toBe(0);
    expect(first.hasListeners).toBe(false);
    expect(second.hasListeners).toBe(true);
    unmount();
    expect(second.hasListeners).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('plays a preset without listening to it', () => {
    const preset = TesselAnimationExtension.data('nyan');
    renderKit(<TesselAnimationPreview animationData={preset} />);
    act(() => vi.advanceTimersByTime(preset.frameDuration * 2));
    expect(frameIndex('tessel-preview')).toBe(2 % preset.numberOfFrames);
  });

  it.each([
    { name: 'a stopped heart (one frame, no frame time)', make: () => <TesselAnimationPreview animationData={stoppedHeart()} /> },
    { name: 'a single frame', make: () => <TesselAnimationPreview frames={[FrameUtil.emptyFrame]} frameDuration={100} /> },
    { name: 'a zero frame time', make: () => <TesselAnimationPreview frames={[FrameUtil.emptyFrame, FrameUtil.emptyFrame]} frameDuration={0} /> },
  ])('starts no timer for $name', ({ make }) => {
    renderKit(make());
    expect(vi.getTimerCount()).toBe(0);
    expect(frameIndex('tessel-preview')).toBe(0);
  });

  it('plays a list of frames at the given frame time', () => {
    const frames = [FrameUtil.emptyFrame, FrameUtil.emptyFrame, FrameUtil.emptyFrame];
    renderKit(<TesselAnimationPreview frames={frames} frameDuration={50} />);
    act(() => vi.advanceTimersByTime(100));
    expect(frameIndex('tessel-preview')).toBe(2);
  });
});

function stoppedHeart(): HeartAnimationData {
  const heart = new HeartAnimationData();
  heart.setAnimationType('stopped');
  return heart;
}

describe('CorlinAnimationPreview', () => {
  it('holds each frame for its hold count + 2 ticks of 5 ms', () => {
    const data = CorlinAnimationExtension.data('ricochet');
    renderKit(<CorlinAnimationPreview animation="ricochet" />);
    const hold = data.holdTicks[0];
    act(() => vi.advanceTimersByTime((hold + 2) * 5 - 5));
    expect(frameIndex('corlin-preview')).toBe(0);
    act(() => vi.advanceTimersByTime(5));
    expect(frameIndex('corlin-preview')).toBe(1 % data.minLength);
  });

  it('switches to another animation at its first frame without restarting the timer', () => {
    const { rerender } = renderKit(<CorlinAnimationPreview animation="ricochet" />);
    act(() => vi.advanceTimersByTime(500));
    const timers = vi.getTimerCount();
    rerender(<CorlinAnimationPreview animation="pulseOut" />);
    expect(screen.getByTestId('corlin-preview').dataset.animation).toBe('pulseOut');
    expect(frameIndex('corlin-preview')).toBe(0);
    expect(vi.getTimerCount()).toBe(timers);
    const data = CorlinAnimationExtension.data('pulseOut');
    act(() => vi.advanceTimersByTime((data.holdTicks[0] + 2) * 5));
    expect(frameIndex('corlin-preview')).toBe(1 % data.minLength);
  });

  it('shows the frame’s LEDs on the three bars', () => {
    const data = CorlinAnimationExtension.data('fullBeam');
    renderKit(<CorlinAnimationPreview animation="fullBeam" />);
    expect(screen.getByTestId('corlin-top-bar').dataset.leds).toBe(data.topData[0].join(''));
    expect(screen.getByTestId('corlin-left-bar').dataset.leds).toBe(data.leftData[0].join(''));
    expect(screen.getByTestId('corlin-right-bar').dataset.leds).toBe(data.rightData[0].join(''));
  });
});
