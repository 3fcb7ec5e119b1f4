/*
 * Checks the library screen from the route table down to its single rows: what is built, what a
 * tap passes on, and when previews run. Most tests open it through renderTab and tap cells,
 * reading the outcome from the arguments given to pushNamed or from the settings page that opens.
 * The last group renders the screen in a navigator of its own and swaps IntersectionObserver for a
 * class the test steers, so rows come and go without real scrolling.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { LazyScreen } from '../../../../../route/lazy_screen';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HalyxNavigatorView } from '../../../../../route/navigator';
import { TesselAnimationLibraryScreenArgs, TesselAnimationSettingsPageArgs } from '../../../../../route/route_args';
import { HalyxRouteManager } from '../../../../../route/route_manager';
import { RouteNames } from '../../../../../route/route_names';
import { RoutePlaceholderPage } from '../../../../../route/route_placeholder_page';
import { renderKit, silenceCanvas } from '../../../../../shared/ui_lib/testing/kit_test_util';
import { RainAnimationData } from '../../../entity/tessel_animation/component/rain/rain_animation_data';
import { TesselAnimation, TesselAnimationExtension } from '../../../entity/tessel_animation/tessel_animation_enum';
import { registerDeviceSettingsRoutes } from '../../routes';
import { TesselAnimationLibraryScreen } from './tessel_animation_library_screen';
import { TesselAnimationSettingsPage } from './tessel_animation_settings_page';
import { renderTab, settingsPage, shownRows, testTessel } from './testing/tessel_animation_test_kit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const library = () => screen.getByTestId('tessel-animation-library');
const cells = () => within(library()).getAllByTestId('library-cell');
/**
 * Finds a cell by its data-animation value. A row that is not built has no cells, so an animation
 * in such a row gives undefined here.
 */
const cell = (member: string) => cells().find((c) => c.dataset.animation === member)!;

describe('TesselAnimationLibraryScreen', () => {
  it('the route table builds both screens in place of their placeholders', () => {
    const { device } = testTessel();
    // Screens fetched when opened stand in the table as their loaders (the kit has fetched them).
    const loadedScreen = (element: ReactElement) => (element.type as { lazy?: LazyScreen<object> }).lazy?.loaded;
    // Builds the route's element without rendering it, so its type and props can be looked at
    // directly.
    const build = (name: string, args: object) => HalyxRouteManager.generateRoutes({ name, arguments: args }).build() as ReactElement<{ args: object }>;
    const libraryArgs = new TesselAnimationLibraryScreenArgs(device);
    const settingsArgs = new TesselAnimationSettingsPageArgs(TesselAnimationExtension.data('heart'), device);
    // Must come before registerDeviceSettingsRoutes: after that call the same name builds the real
    // screen and no longer the placeholder.
    expect(build(RouteNames.tesselAnimationLibraryScreen, libraryArgs).type).toBe(RoutePlaceholderPage);
    registerDeviceSettingsRoutes();
    expect(loadedScreen(build(RouteNames.tesselAnimationLibraryScreen, libraryArgs))).toBe(TesselAnimationLibraryScreen);
    expect(build(RouteNames.tesselAnimationLibraryScreen, libraryArgs).props.args).toBe(libraryArgs);
    expect(loadedScreen(build(RouteNames.tesselAnimationSettingsScreen, settingsArgs))).toBe(TesselAnimationSettingsPage);
  });

  it('shows 9 full rows of 3 live previews with their names, in declaration order', () => {
    const tab = renderTab();
    tab.openLibrary(testTessel().device);
    const rows = within(library()).getAllByTestId('library-row');
    expect(rows).toHaveLength(9);
    // 27 animations at three to a row make exactly nine full rows, so no row is shorter than the
    // others.
    expect(rows.map((r) => within(r).getAllByTestId('library-cell').length)).toEqual(new Array(9).fill(3));
    expect(cells().map((c) => c.dataset.animation)).toEqual([...TesselAnimation.values]);
    expect(cells().map((c) => c.textContent)).toEqual(TesselAnimation.values.map((m) => TesselAnimationExtension.name(m)));
    expect(within(library()).getAllByTestId('tessel-preview')).toHaveLength(27);
    expect(screen.getByTestId('halyx-appbar')).toHaveTextContent('ANIMATION.LIBRARY');
  });

  it("the cell of the helmet's current animation opens that very object; the others fresh defaults at every tap", () => {
    const tab = renderTab();
    const { device } = testTessel();
    const rain = new RainAnimationData();
    rain.setRainIntensity('downpour');
    rain.setColor(0xff00ff00);
    // Put in place before the library opens, because a cell fetches the data for its preview once,
    // when it is built. The intensity and colour set above differ from the defaults, so a default
    // object could not pass for this one.
    device.lightSettingsMap.get(device.modeIndex)!.rear = rain;
    tab.openLibrary(device);
    // The spy still calls the real pushNamed, so the settings page does open and its rows can be
    // read.
    const push = vi.spyOn(tab.navigator(), 'pushNamed');
    const opened = () => (push.mock.calls.at(-1)![1] as TesselAnimationSettingsPageArgs).animationData;

    fireEvent.click(cell('rain'));
    // Identity matters here: a copy would show the same values, but edits on the settings page
    // would not reach the helmet's own object.
    expect(opened()).toBe(rain);
    expect(shownRows(settingsPage())).toEqual([
      ['animation.option.rain.direction.label', 'normal'],
      ['animation.option.rain.intensity.label', 'downpour'],
      ['animation.option.color.label', 'FF00FF00'],
    ]);
    act(() => void tab.navigator().pop());
    // Gives the closed page time to slide out before the next cell is tapped.
    act(() => vi.advanceTimersByTime(300));

    fireEvent.click(cell('triangle'));
    const first = opened();
    act(() => void tab.navigator().pop());
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(cell('triangle'));
    // The helmet has no triangle set, so each tap asks for default data again and gets a new
    // object; edits made after one tap cannot show up after the next.
    expect(opened()).not.toBe(first);
    expect((opened() as { rotation: string }).rotation).toBe('clockwise');

    // The triangle's page is still on top, but fireEvent reaches the covered cell all the same,
    // and only the argument passed on is checked.
    fireEvent.click(cell('medic'));
    // Unlike the triangle, a preset comes back as the same object each time it is asked for.
    expect(opened()).toBe(TesselAnimationExtension.data('medic'));
  });

  it('stops its previews while the settings page covers it and plays them again when it is back on top', () => {
    const tab = renderTab();
    tab.openLibrary(testTessel().device);
    fireEvent.click(cell('heart'));
    // Searched inside the library only, since the settings page has a preview of its own. The
    // cells stay; just their picture boxes are empty while the route is not the current one.
    expect(within(library()).queryAllByTestId('tessel-preview')).toHaveLength(0);
    act(() => void tab.navigator().pop());
    expect(within(library()).getAllByTestId('tessel-preview')).toHaveLength(27);
  });
});

describe('TesselAnimationLibraryScreen rows', () => {
  /** Rows come into view and leave it as the test says. */
  class ScrolledObserver {
    /**
     * The screen creates its observer inside an effect, so the test can only get hold of it
     * through this field.
     */
    static last: ScrolledObserver | null = null;
    readonly targets = new Map<number, Element>();
    constructor(private readonly callback: IntersectionObserverCallback) {
      ScrolledObserver.last = this;
    }
    observe(target: Element) {
      // Keyed by the row number in data-row, the same attribute the screen reads to tell which row
      // an entry is about.
      this.targets.set(Number((target as HTMLElement).dataset.row), target);
    }
    unobserve() {}
    disconnect() {}
    /**
     * Reports on every observed row at once: those listed are in view, the others are not. After
     * show([0, 1, 2, 3]), a call with [5, 6, 7, 8] therefore also tells the screen that rows 0 to
     * 3 have left.
     */
    show(rows: number[]) {
      // Only target and isIntersecting are filled in, the two fields the screen's callback reads.
      const entries = [...this.targets].map(([row, target]) => ({ target, isIntersecting: rows.includes(row) }) as IntersectionObserverEntry);
      act(() => this.callback(entries, this as unknown as IntersectionObserver));
    }
  }

  it('are built as they come into view and let go when they leave it', () => {
    silenceCanvas();
    // Has to be in place before rendering, because the effect that creates the observer runs as
    // soon as the list is mounted.
    vi.stubGlobal('IntersectionObserver', ScrolledObserver);
    registerDeviceSettingsRoutes();
    const { device } = testTessel();
    renderKit(
      <HalyxNavigatorView
        initialRoute="library"
        onGenerateRoute={() => ({ build: () => <TesselAnimationLibraryScreen args={new TesselAnimationLibraryScreenArgs(device)} /> })}
      />,
    );
    const built = () => within(library()).getAllByTestId('library-row').filter((r) => r.dataset.built === 'true').map((r) => Number(r.dataset.row));
    // Nothing is built until the observer's first report, yet all nine row elements are there, as
    // they must be to be observed.
    expect(built()).toEqual([]);
    expect(within(library()).getAllByTestId('library-row')).toHaveLength(9);
    ScrolledObserver.last!.show([0, 1, 2, 3]);
    expect(built()).toEqual([0, 1, 2, 3]);
    // Four built rows of three cells give 12 previews.
    expect(within(library()).getAllByTestId('tessel-preview')).toHaveLength(12);
    ScrolledObserver.last!.show([5, 6, 7, 8]);
    expect(built()).toEqual([5, 6, 7, 8]);
    // Row 5 starts at index 5 × 3 = 15, so the cells left are the last 12 of the 27 animations.
    expect(cells().map((c) => c.dataset.animation)).toEqual(TesselAnimation.values.slice(15));
  });
});
