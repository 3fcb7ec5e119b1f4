/*
 * Checks that registering the home routes replaces the placeholder page with the right screen for
 * each route listed. Routes are generated by name and the element type is inspected without
 * rendering. Order matters within the test: placeholders first, then registration, then
 * preloading, and only then the loaded components.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { HalyxRouteManager } from '../../route/route_manager';
import { RouteNames } from '../../route/route_names';
import { RoutePlaceholderPage } from '../../route/route_placeholder_page';
import { BluetoothScanningScreen } from '../pairing/ui/bluetooth_scanning_screen';
import { PairingLandingScreen } from '../pairing/ui/pairing_landing_screen';
import { AllDevicesPage } from './all_devices/ui/all_devices_page';
import { HelpCentrePage } from './help_centre/ui/help_centre_page';
import { DownloadDataSignInScreen } from './ride/ui/download_data_sign_in_screen';
import { RidePage } from './ride/ui/ride_page';
import { HalyxHomeScreen } from './home';
import type { LazyScreen } from '../../route/lazy_screen';
import { preloadHomeScreens, registerHomeRoutes } from './routes';

/**
 * Builds the route's element and takes its type, which is the component that would be rendered.
 */
const screenOf = (name: string) => (HalyxRouteManager.generateRoutes({ name }).build() as ReactElement).type;
// A screen fetched when opened stands in the table as its loader.
const loadedScreenOf = (name: string) => (screenOf(name) as { lazy?: LazyScreen<object> }).lazy?.loaded;

// The table is the module's own: one test sees it before and after the call.
describe('registerHomeRoutes', () => {
  it('puts each screen in place of its placeholder, and only when called', async () => {
    const screens = [
      [RouteNames.homeScreen, HalyxHomeScreen],
      [RouteNames.allDevicesPage, AllDevicesPage],
      [RouteNames.helpCentrePage, HelpCentrePage],
      [RouteNames.ridePage, RidePage],
      [RouteNames.downloadDataSignInScreen, DownloadDataSignInScreen],
      [RouteNames.pairingLandingScreen, PairingLandingScreen],
      [RouteNames.bluetoothScanningScreen, BluetoothScanningScreen],
    ] as const;
    for (const [name] of screens) expect(screenOf(name)).toBe(RoutePlaceholderPage);
    registerHomeRoutes();
    // Registration alone fetches no screen code; `loaded` can be compared with the real component
    // only after the preload has finished.
    await preloadHomeScreens();
    // The route name is passed as the message, so a failure tells which entry is wrong.
    for (const [name, screen] of screens) expect(loadedScreenOf(name), name).toBe(screen);
  });
});
