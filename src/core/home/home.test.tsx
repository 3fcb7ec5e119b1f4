import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HalyxNavigatorView, usePageOnTop, useWillPop } from '../../route/navigator';
import { HalyxRouteManager, registerRouteScreen } from '../../route/route_manager';
import { renderKit } from '../../shared/ui_lib/testing/kit_test_util';
import { HalyxNavigator } from '../../util/halyx_navigator';
import { HalyxHomeScreen } from './home';

/**
 * Refuses only when asked, as maybePop does; popUntilFirst and a direct pop still close it.
 */
function Refusing() {
  useWillPop(() => false);
  return <p>refusing page</p>;
}

/** A tab's first page that tells whether it is seen, titled with its route name as a placeholder is. */
function SeenProbe({ route }: { route: string }) {
  return <p data-testid={`seen-${route}`} data-seen={String(usePageOnTop())}>{route}</p>;
}

registerRouteScreen('home/homeScreen', () => <HalyxHomeScreen />);
registerRouteScreen('ridePage', () => <SeenProbe route="ridePage" />);
registerRouteScreen('discoverPage', () => <SeenProbe route="discoverPage" />);
// Stands for a page that refuses every back press (the firmware update page does).
registerRouteScreen('downloadDataSignInScreen', () => <Refusing />);

/**
 * These are functions because a navigator's state exists only while it is mounted; each call reads
 * the current one.
 */
const app = () => HalyxNavigator.navigatorKey.currentState!;
const allDevices = () => HalyxNavigator.allDevicesTabNavigatorKey.currentState!;
const ride = () => HalyxNavigator.rideTabNavigatorKey.currentState!;
/**
 * Gives the position in bar order, or -1 when no tab is selected.
 */
const selected = () => screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');
/**
 * The bar and its buttons share the 'home-tab-' prefix with the tab views. The role check drops
 * the buttons, and the display check drops the bar, which is a flex box, along with the hidden
 * tabs.
 */
const visibleRoute = () =>
  screen
    .getAllByTestId(/^home-tab-/)
    .filter((el) => el.getAttribute('role') !== 'tab' && el.style.display === 'block')
    .map((el) => el.dataset.testid);

function mount() {
  renderKit(<HalyxNavigatorView navigatorKey={HalyxNavigator.navigatorKey} initialRoute="home/homeScreen" onGenerateRoute={HalyxRouteManager.generateRoutes} />, {
    translations: { 'all.devices': 'All devices', sync: 'Sync', ride: 'Ride', discover: 'Discover' },
  });
}

describe('HalyxHomeScreen tabs', () => {
  it('opens on the all-devices tab with the four items in order, every tab root built at once', () => {
    mount();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['All devices', 'Sync', 'Ride', 'Discover']);
    expect(selected()).toBe(0);
    expect(visibleRoute()).toEqual(['home-tab-allDevicesPage']);
    for (const route of ['allDevicesPage', 'syncPage', 'ridePage', 'discoverPage']) expect(screen.getByText(route)).toBeInTheDocument();
  });

  // Each row gives the button tapped and the tab expected to be selected. Both start on tab 0 with
  // one extra page, so the depth must fall from 2 to 1 whether or not the selection moves.
  it.each([
    ['leaving a tab resets it', 2, 2],
    ['tapping the visible tab again resets it and keeps it selected', 0, 0],
  ])('%s', (_label, tapped, selectedAfter) => {
    mount();
    // The void makes the callback return nothing, so act stays synchronous and doesn't wait on the
    // result of the push.
    act(() => void allDevices().pushNamed('helpCentrePage'));
    expect(allDevices().depth).toBe(2);
    fireEvent.click(screen.getByTestId(`home-tab-item-${tapped}`));
    expect(allDevices().depth).toBe(1);
    expect(selected()).toBe(selectedAfter);
  });

  it('keeps a hidden tab mounted and leaves the other tabs alone when switching', () => {
    mount();
    fireEvent.click(screen.getByTestId('home-tab-item-2'));
    act(() => void ride().pushNamed('downloadDataSignInScreen'));
    fireEvent.click(screen.getByTestId('home-tab-item-3'));
    // Leaving ride closed its page, though that page refuses back presses.
    expect(ride().depth).toBe(1);
    expect(screen.getByText('allDevicesPage')).toBeInTheDocument();
    expect(visibleRoute()).toEqual(['home-tab-discoverPage']);
  });

  // A page counts as seen only when its tab is shown and nothing lies over the home screen. Both
  // probes start as 'false' because the first tab is open. Pushing on the app navigator turns
  // ride's 'true' to 'false' without changing tabs, and popping restores it.
  it('tells only the shown tab that its page is seen, and none while a page covers the home screen', () => {
    mount();
    const seen = () => ['ridePage', 'discoverPage'].map((r) => screen.getByTestId(`seen-${r}`).dataset.seen);
    expect(seen()).toEqual(['false', 'false']);
    fireEvent.click(screen.getByTestId('home-tab-item-2'));
    expect(seen()).toEqual(['true', 'false']);
    act(() => void app().pushNamed('downloadDataSignInScreen'));
    expect(seen()).toEqual(['false', 'false']);
    // A direct pop doesn't ask the page, so even the refusing one closes.
    act(() => void app().pop());
    expect(seen()).toEqual(['true', 'false']);
    fireEvent.click(screen.getByTestId('home-tab-item-3'));
    expect(seen()).toEqual(['false', 'true']);
  });

  it('navigateToTab goes to the sync tab and resets the tab left; without a home screen it does nothing', () => {
    // Runs before mounting, when no home screen has attached its tap handler to the bar key.
    expect(() => HalyxNavigator.navigateToTab()).not.toThrow();
    mount();
    act(() => void allDevices().pushNamed('helpCentrePage'));
    act(() => HalyxNavigator.navigateToTab());
    expect(selected()).toBe(1);
    expect(allDevices().depth).toBe(1);
  });
});

describe('HalyxHomeScreen back presses', () => {
  // Both rows expect the press to count as handled, since the tab took it either way. Only the
  // tab's depth tells them apart: 1 after closing, 2 after a refusal.
  it.each([
    ['a page in the tab is closed and the home screen stays', 'helpCentrePage', 1],
    ['a page that refuses stays, and the press goes no further', 'downloadDataSignInScreen', 2],
  ] as const)('%s', async (_label, page, depthAfter) => {
    mount();
    act(() => void allDevices().pushNamed(page));
    let handled = false;
    await act(async () => {
      handled = await app().maybePop();
    });
    expect(handled).toBe(true);
    expect(allDevices().depth).toBe(depthAfter);
    expect(app().depth).toBe(1);
    expect(screen.getByTestId('home-screen')).toBeInTheDocument();
  });

  it("at a tab's first page the press passes on to the app's exit rule", async () => {
    mount();
    // Starts at the opposite of the expected value, so the check can pass only if maybePop really
    // answered false.
    let handled = true;
    await act(async () => {
      handled = await app().maybePop();
    });
    // Nothing handled it: the app frame's double-press exit decides.
    expect(handled).toBe(false);
  });
});
