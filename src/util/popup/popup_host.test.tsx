/*
 * Renders the pop-up host and drives it through the toast, snackbar and loading helpers, checking
 * what appears and for how long. The helpers share module-level state, so every test has to leave
 * it empty for the next one. Time is faked throughout, which lets the toast tests check a change
 * to the millisecond. The snackbar position tests supply their own rectangles for the host and the
 * tab bar.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBottomControl } from './bottom_controls';
import { HalyxLoading } from './loading';
import { PopupHost } from './popup_host';
import { popupState } from './popup_state';
import { HalyxSnackbar } from './snackbar';
import { HalyxToast } from './toast';

beforeEach(() => vi.useFakeTimers());
// Timers stay fake until the 10 seconds have run, so leftover toasts and closing delays finish
// here; with real timers back first, those pending fake ones would not fire.
afterEach(async () => {
  HalyxLoading.dismiss();
  popupState.hideSnackbar();
  await act(async () => vi.advanceTimersByTimeAsync(10_000));
  vi.useRealTimers();
});

describe('toasts', () => {
  it('shows each toast for 1.5 s, fades it, and removes it 1.86 s after it appeared; later ones wait', async () => {
    render(<PopupHost />);
    // Both kinds of toast share one queue. With 1860 ms each, 'two' appears at 1860, 'three' at
    // 3720, and nothing is left at 5580.
    act(() => {
      HalyxToast.instance.showToast('one');
      HalyxToast.instance.showToast('two');
      HalyxToast.instance.showSnackBarToast('three');
    });
    expect(screen.getByTestId('toast')).toHaveTextContent('one');
    await act(async () => vi.advanceTimersByTimeAsync(1859));
    expect(screen.getByTestId('toast')).toHaveTextContent('one');
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('toast')).toHaveTextContent('two');
    await act(async () => vi.advanceTimersByTimeAsync(1860));
    expect(screen.getByTestId('snackbar-toast')).toHaveTextContent('three');
    await act(async () => vi.advanceTimersByTimeAsync(1860));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('snackbars', () => {
  it('replaces the current snackbar at once, and runs its action', async () => {
    render(<PopupHost />);
    const undo = vi.fn();
    act(() => HalyxSnackbar.show('first'));
    // A separate act, so 'first' is already on screen when this one replaces it.
    act(() => HalyxSnackbar.show('second', { label: 'Undo', onPressed: undo }));
    expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
    expect(screen.getByTestId('snackbar')).toHaveTextContent('second');
    fireEvent.click(screen.getByText('Undo'));
    expect(undo).toHaveBeenCalledOnce();
    // Pressing the action also takes the snackbar down.
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});

describe('snackbars and the controls at the foot', () => {
  /** A tab bar 56 high at the foot of an 896-high frame, drawn or on a covered page. */
  function TabBar({ drawn }: { drawn: boolean }) {
    const ref = useRef<HTMLElement>(null);
    useBottomControl(ref);
    return (
      <nav
        data-testid="bar"
        ref={(element) => {
          // Set during commit, before effects run, so useBottomControl finds the element with its
          // rectangle already in place.
          ref.current = element;
          if (!element) return;
          element.getBoundingClientRect = () => new DOMRect(0, 840, 414, 56);
          // The callback is a new function on each render and runs again on the same element;
          // without configurable, defining the property a second time would throw.
          Object.defineProperty(element, 'checkVisibility', { configurable: true, value: () => drawn });
        }}
      />
    );
  }

  function mount(bar: 'drawn' | 'hidden' | 'none') {
    const view = render(
      <>
        {bar !== 'none' && <TabBar drawn={bar === 'drawn'} />}
        <PopupHost />
      </>,
    );
    const host = view.container.querySelector<HTMLElement>('.halyx-popup-host')!;
    // Puts the foot at 896, so the bar's top at 840 reaches 56 above it. It is set before any
    // snackbar is raised.
    host.getBoundingClientRect = () => new DOMRect(0, 0, 414, 896);
    return view;
  }
  const bottom = () => screen.getByTestId('snackbar').style.bottom;
  afterEach(() => act(() => popupState.hideSnackbar()));

  it('shows above a drawn tab bar, and goes down to the foot when the bar goes', () => {
    const view = mount('drawn');
    act(() => HalyxSnackbar.show('Sending...'));
    // The bar takes 56 of this, which leaves 7 between it and the snackbar.
    expect(bottom()).toBe('63px');
    // Unmounting the bar runs its effect cleanup, which unregisters it and notifies listeners.
    view.rerender(<PopupHost />);
    expect(bottom()).not.toBe('63px');
  });

  it('moves up when a bar comes while it shows, and ignores a bar on a covered page', () => {
    const view = mount('none');
    act(() => HalyxSnackbar.show('Sending...'));
    // Kept for the last check, where a covered bar must give this same offset.
    const atFoot = bottom();
    expect(atFoot).not.toBe('63px');
    view.rerender(
      <>
        <TabBar drawn />
        <PopupHost />
      </>,
    );
    expect(bottom()).toBe('63px');
    // Takes the first host away, so the later lookup finds a single snackbar.
    view.unmount();
    mount('hidden');
    act(() => HalyxSnackbar.show('Sending...'));
    expect(bottom()).toBe(atFoot);
  });
});

describe('loading overlay', () => {
  it('absorbs taps while it shows, and showError always takes it down before the toast', async () => {
    const beneath = vi.fn();
    // The host sits inside the clickable element, so a click that bubbled out of the overlay would
    // reach the handler.
    render(
      <div onClick={beneath}>
        <PopupHost />
      </div>,
    );
    act(() => HalyxLoading.show());
    fireEvent.click(screen.getByTestId('loading-overlay'));
    expect(beneath).not.toHaveBeenCalled();
    expect(popupState.isLoadingShown).toBe(true);

    act(() => HalyxLoading.showError('halyx.err.default.message'));
    expect(popupState.isLoadingShown).toBe(false);
    // The state flips at once, but the overlay element gets 200 ms to leave the page. The toast is
    // still within its 1860 ms.
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('toast')).toBeInTheDocument();
  });

  // Dismissing with nothing shown must not keep the message from appearing.
  it('shows the toast of showError even when no overlay is up', () => {
    render(<PopupHost />);
    act(() => HalyxLoading.showError('oops'));
    expect(screen.getByTestId('toast')).toHaveTextContent('oops');
  });
});
