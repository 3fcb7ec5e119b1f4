import { lazyScreen, type LazyScreen } from '../../route/lazy_screen';
import { registerRouteScreen } from '../../route/route_manager';
import { RouteNames } from '../../route/route_names';
import { allDevicesPageCode, firstScreenCode, homeScreenCode, pairingLandingScreenCode } from './first_screen_code';

// Every screen is fetched when first opened, or earlier: start-up fetches the first one (landing,
// or home on its first tab) with its preferences, the rest follow when the phone is idle.
const homeScreen = lazyScreen(homeScreenCode);
const allDevicesPage = lazyScreen(allDevicesPageCode);
const pairingLandingScreen = lazyScreen(pairingLandingScreenCode);
const bluetoothScanningScreen = lazyScreen(() => import('../pairing/ui/bluetooth_scanning_screen').then((m) => m.BluetoothScanningScreen));
const syncPage = lazyScreen(() => import('./sync/ui/sync_page').then((m) => m.SyncPage));
const ridePage = lazyScreen(() => import('./ride/ui/ride_page').then((m) => m.RidePage));
const discoverPage = lazyScreen(() => import('./discover/ui/discover_page').then((m) => m.DiscoverPage));
const helpCentrePage = lazyScreen(() => import('./help_centre/ui/help_centre_page').then((m) => m.HelpCentrePage));
const downloadDataSignInScreen = lazyScreen(() => import('./ride/ui/download_data_sign_in_screen').then((m) => m.DownloadDataSignInScreen));
const updateFirmwarePage = lazyScreen(() => import('../firmware_update/ui/screens/update_firmware_page').then((m) => m.UpdateFirmwarePage));

/** In the order a person usually reaches them. */
export const homeScreens: readonly LazyScreen<never>[] = [
  bluetoothScanningScreen,
  homeScreen,
  allDevicesPage,
  pairingLandingScreen,
  syncPage,
  discoverPage,
  ridePage,
  helpCentrePage,
  updateFirmwarePage,
  downloadDataSignInScreen,
] as readonly LazyScreen<never>[];

/** Puts the home, pairing, help, ride and firmware update screens in place of their routes' placeholders. */
export function registerHomeRoutes(): void {
  registerRouteScreen(RouteNames.homeScreen, () => <homeScreen.Screen />);
  registerRouteScreen(RouteNames.allDevicesPage, () => <allDevicesPage.Screen />);
  registerRouteScreen(RouteNames.helpCentrePage, () => <helpCentrePage.Screen />);
  registerRouteScreen(RouteNames.ridePage, () => <ridePage.Screen />);
  registerRouteScreen(RouteNames.discoverPage, () => <discoverPage.Screen />);
  registerRouteScreen(RouteNames.syncPage, () => <syncPage.Screen />);
  registerRouteScreen(RouteNames.downloadDataSignInScreen, () => <downloadDataSignInScreen.Screen />);
  registerRouteScreen(RouteNames.pairingLandingScreen, () => <pairingLandingScreen.Screen />);
  registerRouteScreen(RouteNames.bluetoothScanningScreen, () => <bluetoothScanningScreen.Screen />);
  registerRouteScreen(RouteNames.updateFirmwarePage, (args) => <updateFirmwarePage.Screen args={args} />);
}

/** Fetches every screen registered here now (tests that open them at once). */
export function preloadHomeScreens(): Promise<unknown> {
  return Promise.all(homeScreens.map((s) => s.preload()));
}

/** The code of the screen the app opens on: home with its first tab when devices are stored, else the landing screen. */
export function preloadFirstScreen(hasStoredDevices: boolean): Promise<unknown> {
  const first = firstScreenCode(hasStoredDevices);
  return Promise.all([homeScreen, allDevicesPage, pairingLandingScreen].filter((s) => first.some((code) => code.load === s.load)).map((s) => s.preload()));
}
