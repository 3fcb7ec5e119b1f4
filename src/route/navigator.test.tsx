/*
 * Checks which pages count as seen while routes are pushed, popped and replaced on a real
 * navigator. Each probe writes its answer into the DOM, and one helper gathers these by page name,
 * so an assertion can cover both what is mounted and what is seen. Timers are faked because a
 * popped route stays mounted until its 220 ms exit timer has run.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteActiveScope } from '../shared/ui_lib/painting/page_on_top';
import { HalyxNavigatorView, NavigatorKey, usePageOnTop, type HalyxRoute, type RouteSettings } from './navigator';

function Probe({ name }: { name: string }) {
  return <p data-testid={`probe-${name}`} data-on-top={String(usePageOnTop())} />;
}

const inner = new NavigatorKey('inner');

function routes({ name }: RouteSettings): HalyxRoute {
  switch (name) {
    case 'dialog':
      return { opaque: false, build: () => <Probe name="dialog" /> };
    case 'nested':
      // A page holding a navigator of its own, as the home screen holds its tabs.
      return { build: () => <HalyxNavigatorView navigatorKey={inner} initialRoute="inner-first" onGenerateRoute={routes} /> };
    default:
      return { build: () => <Probe name={name ?? ''} /> };
  }
}

/**
 * A name missing from the record is not mounted, while false means mounted but not seen.
 */
const onTop = () =>
  Object.fromEntries(screen.queryAllByTestId(/^probe-/).map((el) => [el.dataset.testid!.slice('probe-'.length), el.dataset.onTop === 'true']));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('usePageOnTop', () => {
  it('is true for the top page and a page under a dialog, false under a page, as routes come and go', () => {
    const key = new NavigatorKey('outer');
    render(<HalyxNavigatorView navigatorKey={key} initialRoute="first" onGenerateRoute={routes} />);
    const nav = key.currentState!;
    expect(onTop()).toEqual({ first: true });

    // `void` drops the push promise, which settles only when the route is removed, so act stays
    // synchronous.
    act(() => void nav.pushNamedUnchecked('second'));
    expect(onTop()).toEqual({ first: false, second: true });

    act(() => void nav.pushNamedUnchecked('dialog'));
    expect(onTop()).toEqual({ first: false, second: true, dialog: true });

    act(() => void nav.pop());
    // The dialog animating out is no longer seen; the page under it still is.
    expect(onTop()).toEqual({ first: false, second: true, dialog: false });
    act(() => vi.runAllTimers());

    act(() => void nav.pop());
    expect(onTop()).toEqual({ first: true, second: false });
    act(() => vi.runAllTimers());
    expect(onTop()).toEqual({ first: true });

    // Works on the only page, where `pop` would refuse, because the new route is pushed before the
    // old one is removed.
    act(() => void nav.pushReplacementNamed('third' as never));
    act(() => vi.runAllTimers());
    expect(onTop()).toEqual({ third: true });
  });

  it('is false in a nested navigator whose page is covered, and in a scope that is not seen', () => {
    const key = new NavigatorKey('outer');
    const { rerender } = render(
      <RouteActiveScope active>
        <HalyxNavigatorView navigatorKey={key} initialRoute="nested" onGenerateRoute={routes} />
      </RouteActiveScope>,
    );
    act(() => void inner.currentState!.pushNamedUnchecked('inner-second'));
    expect(onTop()).toEqual({ 'inner-first': false, 'inner-second': true });

    // The inner navigator's own stack does not change here; inner-second turns false because the
    // outer route holding it is covered.
    act(() => void key.currentState!.pushNamedUnchecked('cover'));
    expect(onTop()).toEqual({ 'inner-first': false, 'inner-second': false, cover: true });
    act(() => void key.currentState!.pushNamedUnchecked('dialog'));
    expect(onTop()).toMatchObject({ cover: true, dialog: true });

    // The tree keeps its shape, so the navigator and its pushed routes survive and only the
    // scope's value changes.
    rerender(
      <RouteActiveScope active={false}>
        <HalyxNavigatorView navigatorKey={key} initialRoute="nested" onGenerateRoute={routes} />
      </RouteActiveScope>,
    );
    expect(onTop()).toEqual({ 'inner-first': false, 'inner-second': false, cover: false, dialog: false });
  });

  it('is true outside any navigator', () => {
    render(<Probe name="alone" />);
    expect(onTop()).toEqual({ alone: true });
  });
});
