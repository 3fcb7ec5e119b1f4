/*
 * Renders the real home screen in the app navigator and checks how its tabs answer while
 * FirmwareUpdateGuard is held and after it is released. A page is first pushed inside the first
 * tab, so that a tab change that gets through shows both in the selected index and in that tab's
 * depth. The order matters: the hold must come after the push and before the clicks.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HalyxNavigatorView } from '../../route/navigator';
import { HalyxRouteManager, registerRouteScreen } from '../../route/route_manager';
import { renderKit } from '../../shared/ui_lib/testing/kit_test_util';
import { HalyxNavigator } from '../../util/halyx_navigator';
import { HalyxHomeScreen } from '../home/home';
import { FirmwareUpdateGuard } from './firmware_update_guard';

registerRouteScreen('home/homeScreen', () => <HalyxHomeScreen />);

/**
 * Index of the selected tab, counted from 0, or -1 when no tab is marked as selected.
 */
const selected = () => screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');

describe('while an update runs', () => {
  it('the home tabs stay where they are, so the update page inside one is not closed', () => {
    renderKit(<HalyxNavigatorView navigatorKey={HalyxNavigator.navigatorKey} initialRoute="home/homeScreen" onGenerateRoute={HalyxRouteManager.generateRoutes} />);
    const allDevices = HalyxNavigator.allDevicesTabNavigatorKey.currentState!;
    act(() => void allDevices.pushNamed('helpCentrePage'));
    const release = FirmwareUpdateGuard.hold();
    fireEvent.click(screen.getByTestId('home-tab-item-2'));
    fireEvent.click(screen.getByTestId('home-tab-item-0'));
    // Changing tabs from code has to be held back just like a tap.
    act(() => HalyxNavigator.navigateToTab());
    expect(selected()).toBe(0);
    // The tab's first page and the help page on top of it: 2.
    expect(allDevices.depth).toBe(2);
    // Once its result shows, the tabs work as before.
    release();
    // The second call must not count: holders would go to -1, and the next hold would then bring
    // it to 0 and hold nothing.
    release();
    expect(FirmwareUpdateGuard.isHeld).toBe(false);
    fireEvent.click(screen.getByTestId('home-tab-item-2'));
    expect(selected()).toBe(2);
    // With the guard free, leaving the first tab closes the page pushed in it, so the depth falls
    // from 2 to 1.
    expect(allDevices.depth).toBe(1);
  });
});
