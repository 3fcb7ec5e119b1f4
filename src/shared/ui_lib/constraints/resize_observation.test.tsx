/*
 * Checks that sizes reported by the fake resize observer reach React views and plain listeners.
 * The hook is tested through a small component that writes its size into a data attribute, and
 * `watchSize` is called directly to follow when listeners join and leave. Observers are shared by
 * the whole module, so the tests stop their watchers or leave that to the component's unmount.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportResize } from '../../../testing/fake_resize_observer';
import { useObservedSize, watchSize } from './resize_observation';

function Sized({ box }: { box?: 'border-box' | 'content-box' }) {
  // The element is kept in state, not in a ref object: attaching it causes another render, in
  // which the hook receives the element instead of null and starts watching.
  const [element, setElement] = useState<HTMLElement | null>(null);
  const size = useObservedSize(element, box);
  return <div ref={setElement} data-testid="sized" data-size={`${size.width}x${size.height}`} />;
}
const shown = () => screen.getByTestId('sized').dataset.size;

describe('useObservedSize', () => {
  // Read before any test runs, so the flag can be put back even when the test that clears it
  // fails.
  const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
  afterEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  });

  it('is zero until laid out, then follows the sizes the observer reports', () => {
    render(<Sized />);
    expect(shown()).toBe('0x0');
    act(() => reportResize(screen.getByTestId('sized'), { width: 120, height: 40 }));
    expect(shown()).toBe('120x40');
    act(() => reportResize(screen.getByTestId('sized'), { width: 90, height: 40 }));
    expect(shown()).toBe('90x40');
  });

  it('draws the new size before the observer callback returns, so the frame is painted with it', () => {
    render(<Sized box="content-box" />);
    // As in a browser: the callback runs outside React, between layout and paint.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    // No `act` wraps this call, so the new size can show on the next line only if the observer
    // callback itself rendered synchronously.
    reportResize(screen.getByTestId('sized'), { width: 64, height: 32 });
    expect(shown()).toBe('64x32');
  });

  it('takes the size an element already has when the observer reports it on observing', () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 200, 50));
    render(<Sized />);
    expect(shown()).toBe('200x50');
  });
});

describe('watchSize', () => {
  it('tells a late watcher the latest size at once, and stops observing when the last watcher goes', () => {
    const element = document.createElement('div');
    document.body.append(element);
    const first = vi.fn();
    const stopFirst = watchSize(element, 'border-box', first);
    reportResize(element, { width: 10, height: 20 });
    expect(first).toHaveBeenLastCalledWith({ width: 10, height: 20 });

    const second = vi.fn();
    const stopSecond = watchSize(element, 'border-box', second);
    // No new report was made: the stored 10 × 20 is passed on during the `watchSize` call itself.
    expect(second).toHaveBeenCalledWith({ width: 10, height: 20 });

    stopFirst();
    reportResize(element, { width: 30, height: 20 });
    // The one call dates from before `stopFirst`; the element is still observed for the second
    // listener.
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenLastCalledWith({ width: 30, height: 20 });

    stopSecond();
    reportResize(element, { width: 40, height: 20 });
    // The two calls are the replay on joining and the 30 × 20 report; the 40 × 20 one came after
    // the last stop.
    expect(second).toHaveBeenCalledTimes(2);
    // Watched again from scratch: no size is known until the observer reports one.
    const third = vi.fn();
    // Watches and stops in one expression, so a call could only come from a remembered size, and
    // that went with the last watcher.
    watchSize(element, 'border-box', third)();
    expect(third).not.toHaveBeenCalled();
    element.remove();
  });

  it('keeps the border box and the content box apart', () => {
    const element = document.createElement('div');
    const border = vi.fn();
    const content = vi.fn();
    const stops = [watchSize(element, 'border-box', border), watchSize(element, 'content-box', content)];
    reportResize(element, { width: 50, height: 10 }, { width: 30, height: 6 });
    expect(border).toHaveBeenCalledWith({ width: 50, height: 10 });
    expect(content).toHaveBeenCalledWith({ width: 30, height: 6 });
    stops.forEach((stop) => stop());
  });
});
