/*
 * Checks the pull-down panel at two levels: first its tap, drag and release rules directly on an
 * animation, then the mounted component inside a navigator, driven by pointer events. Animation
 * frames come from a manual ticker installed before each test, so nothing moves until a test runs
 * frames. Component tests read the outcome from the panel's data attributes. Those that depend on
 * release speed also use fake timers, advanced between pointer events.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HalyxNavigatorView, NavigatorKey } from '../../../../route/navigator';
import { FrameTicker } from '../../../../shared/ui_lib/painting/frame_ticker';
import { renderKit } from '../../../../shared/ui_lib/testing/kit_test_util';
import { dragPanel, ExpansionTab, releaseVelocity, settlePanel, tapPanel, UNLAID_BODY_HEIGHT } from './expansion_tab';
import { PanelAnimation } from './panel_animation';

let frames: ReturnType<typeof FrameTicker.manualFramesForTests>;
beforeEach(() => {
  frames = FrameTicker.manualFramesForTests();
});
afterEach(() => frames.restore());

/** Frames until the animation rests (at most two seconds of them). */
function runToRest(animation?: PanelAnimation) {
  // Each frame runs inside act so that React applies the redraws it causes. Without an animation
  // to ask, as with a mounted panel, all 120 frames are run.
  for (let i = 0; i < 120 && (animation ? animation.isAnimating : true); i++) act(() => frames.frame());
}

describe('panel animation rules', () => {
  const HEIGHT = 300;

  it('a tap opens only a panel closed at rest; in every other state it closes', () => {
    // The second argument is the starting value: 0 is closed, 1 is open.
    const animation = new PanelAnimation(200, 0);
    tapPanel(animation);
    expect(animation.status).toBe('forward');
    frames.frame(4);
    expect(animation.value).toBeGreaterThan(0);
    // The panel is partly open and still moving, so it is not dismissed and the tap turns it back.
    tapPanel(animation);
    expect(animation.status).toBe('reverse');
    runToRest(animation);
    expect([animation.value, animation.status]).toEqual([0, 'dismissed']);
    tapPanel(animation);
    runToRest(animation);
    expect([animation.value, animation.status]).toEqual([1, 'completed']);
  });

  it('dragging up on a closed panel keeps it at 0 and releasing does nothing', () => {
    const animation = new PanelAnimation(200, 0);
    // This asks for -40 / 100 = -0.4, which the animation holds at 0. The panel thus still counts
    // as dismissed, and settlePanel returns before it looks at the fast -900 release.
    dragPanel(animation, -40, UNLAID_BODY_HEIGHT);
    expect([animation.value, animation.status]).toEqual([0, 'dismissed']);
    settlePanel(animation, -900, UNLAID_BODY_HEIGHT);
    expect(animation.isAnimating).toBe(false);
  });

  // 499 is just under the fling threshold of 500, so position alone decides. The pair brackets the
  // midpoint: 0.49 closes, and exactly 0.5 already opens.
  it.each<[number, number, string]>([
    [0.49, 0, 'dismissed'],
    [0.5, 1, 'completed'],
  ])('a slow release at %s settles at %s', (at, end, status) => {
    const animation = new PanelAnimation(200, 0);
    // For 0.49 this is a drag of 147 px over a 300 px body.
    dragPanel(animation, at * HEIGHT, HEIGHT);
    expect(animation.value).toBeCloseTo(at, 10);
    settlePanel(animation, 499, HEIGHT);
    runToRest(animation);
    expect([animation.value, animation.status]).toEqual([end, status]);
  });

  // From 500 px/s in either direction the speed wins over the position: the first row opens from
  // 0.1 and the second closes from 0.9, each exactly at the threshold.
  it.each<[number, number, number, string]>([
    [0.1, 500, 1, 'completed'],
    [0.9, -500, 0, 'dismissed'],
    [0.45, 2400, 1, 'completed'],
    [1, -8000, 0, 'dismissed'],
  ])('from %s a flick at %s px/s ends at %s', (from, velocity, end, status) => {
    const animation = new PanelAnimation(200, 0);
    animation.value = from;
    settlePanel(animation, velocity, HEIGHT);
    runToRest(animation);
    expect([animation.value, animation.status]).toEqual([end, status]);
  });

  it('reads the release speed from the last tenth of a second, and none after a pause', () => {
    const samples = [
      { t: 0, y: 0 },
      { t: 50, y: 10 },
      { t: 120, y: 30 },
      { t: 220, y: 80 },
    ];
    // Only samples up to 100 ms older than the last one count, here those at 120 and 220: 50 px in
    // 100 ms gives 500 px/s. Counting the earlier ones would give a lower speed.
    expect(releaseVelocity(samples, 220)).toBeCloseTo(500, 6);
    // 41 ms after the last move is just past the 40 ms limit, so the finger counts as stopped.
    expect(releaseVelocity(samples, 261)).toBe(0);
    // A single sample has no distance or time to measure.
    expect(releaseVelocity(samples.slice(0, 1), 10)).toBe(0);
  });
});

// A route page whose panel can be made anew (a new key) without leaving the route.
function Page() {
  // A new key makes React drop the old panel with its animation, so an open state can survive only
  // through the route's storage.
  const [generation, setGeneration] = useState(0);
  return (
    <div>
      <button type="button" data-testid="remake" onClick={() => setGeneration((g) => g + 1)} />
      <ExpansionTab key={generation} title={<span>Title</span>}>
        <p data-testid="panel-text">Body text</p>
        <button type="button" data-testid="inner-button" onClick={inner} />
      </ExpansionTab>
    </div>
  );
}
const inner = vi.fn();
const key = new NavigatorKey('test');

/**
 * Every route name builds the same page, which lets a test push a second one under another name.
 */
function mount() {
  renderKit(<HalyxNavigatorView navigatorKey={key} initialRoute="page" onGenerateRoute={() => ({ build: () => <Page /> })} />);
}
const panel = () => screen.getByTestId('expansion-tab');
/**
 * The attribute is rounded to three decimals, so comparisons should ask for no more precision.
 */
const value = () => Number(panel().dataset.value);

describe('ExpansionTab', () => {
  beforeEach(() => inner.mockReset());

  it('builds its body only once it moves, and keeps its rest state on its route', () => {
    mount();
    expect(screen.queryByTestId('expansion-tab-body')).toBeNull();
    // The click bubbles from the title to the panel, and the start of the movement is what puts
    // the body in the document. No frame has run yet.
    fireEvent.click(screen.getByText('Title'));
    expect(screen.getByTestId('panel-text')).toBeInTheDocument();
    runToRest();
    expect(panel().dataset.expanded).toBe('true');

    // Made anew on the same route: open, the body built at once.
    fireEvent.click(screen.getByTestId('remake'));
    expect(panel().dataset.expanded).toBe('true');
    // No frames were run after the remake, so the value shows that the panel started open and did
    // not animate there.
    expect(value()).toBe(1);
    // The handle is a button, yet it is marked as the panel's own, so its click toggles the panel
    // where other buttons would keep it.
    fireEvent.click(screen.getByTestId('expansion-tab-handle'));
    runToRest();
    expect(screen.queryByTestId('expansion-tab-body')).toBeNull();
    fireEvent.click(screen.getByTestId('remake'));
    expect(panel().dataset.expanded).toBe('false');

    // A new route starts closed, whatever an earlier one kept.
    fireEvent.click(screen.getByText('Title'));
    runToRest();
    // The first page stays mounted under the new one, which is why two panels are found below.
    act(() => void key.currentState!.pushNamedUnchecked('other'));
    const panels = screen.getAllByTestId('expansion-tab');
    expect(panels.map((p) => p.dataset.expanded)).toEqual(['true', 'false']);
  });

  it('divides the first drag by 100, later ones by the body\'s height, and a drag presses nothing inside', () => {
    vi.useFakeTimers();
    // The test DOM does no layout and reports zero heights. Only the body gets 300 here, so the
    // step from the fallback divisor to the real height becomes visible.
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'expansion-tab-body' ? 300 : 0;
    });
    try {
      mount();
      fireEvent.pointerDown(panel(), { pointerId: 1, clientY: 100, button: 0 });
      // Within the slop: no drag yet.
      fireEvent.pointerMove(panel(), { pointerId: 1, clientY: 104 });
      expect(value()).toBe(0);
      vi.advanceTimersByTime(100);
      // The move within the slop did not shift the reference point, so the full 30 px from 100
      // count. With no body yet they are divided by 100, giving 0.3.
      fireEvent.pointerMove(panel(), { pointerId: 1, clientY: 130 });
      expect(value()).toBeCloseTo(0.3, 3);
      // The body is laid out now; the drag goes on over its button.
      const button = screen.getByTestId('inner-button');
      vi.advanceTimersByTime(100);
      // Another 60 px over the 300 px body add 0.2.
      fireEvent.pointerMove(button, { pointerId: 1, clientY: 190 });
      expect(value()).toBeCloseTo(0.5, 3);
      vi.advanceTimersByTime(100);
      fireEvent.pointerUp(button, { pointerId: 1, clientY: 190 });
      // Browsers can send a click after a drag ends. The panel must catch it before it reaches the
      // button.
      fireEvent.click(button);
      expect(inner).not.toHaveBeenCalled();
      runToRest();
      expect(panel().dataset.expanded).toBe('true');

      // A tap on a control in the body is the control's alone.
      fireEvent.pointerDown(button, { pointerId: 2, clientY: 190, button: 0 });
      fireEvent.pointerUp(button, { pointerId: 2, clientY: 190 });
      fireEvent.click(button);
      expect(inner).toHaveBeenCalledOnce();
      expect(panel().dataset.expanded).toBe('true');
    } finally {
      // Restored in finally, so a failed expectation cannot leak the fake height or clock into
      // later tests.
      height.mockRestore();
      vi.useRealTimers();
    }
  });

  it('opens on a quick downward flick of a closed panel', () => {
    vi.useFakeTimers();
    try {
      mount();
      fireEvent.pointerDown(panel(), { pointerId: 1, clientY: 100, button: 0 });
      vi.advanceTimersByTime(16);
      fireEvent.pointerMove(panel(), { pointerId: 1, clientY: 110 });
      vi.advanceTimersByTime(16);
      fireEvent.pointerMove(panel(), { pointerId: 1, clientY: 120 });
      // The two 10 px moves reach about 0.2, from which a slow release would close the panel.
      expect(value()).toBeLessThan(0.5);
      // 20 px in 32 ms is 625 px/s, above the threshold of 500, so the speed opens it.
      fireEvent.pointerUp(panel(), { pointerId: 1, clientY: 120 });
      runToRest();
      expect(panel().dataset.expanded).toBe('true');
    } finally {
      vi.useRealTimers();
    }
  });
});
