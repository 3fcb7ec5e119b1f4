import { registerRouteScreen } from '../../route/route_manager';
import { RouteNames } from '../../route/route_names';
import { BluetoothScanningScreen } from '../pairing/ui/bluetooth_scanning_screen';
import { PairingLandingScreen } from '../pairing/ui/pairing_landing_screen';
import { AllDevicesPage } from './all_devices/ui/all_devices_page';
import { DiscoverPage } from './discover/ui/discover_page';
import { HelpCentrePage } from './help_centre/ui/help_centre_page';
import { DownloadDataSignInScreen } from './ride/ui/download_data_sign_in_screen';
import { RidePage } from './ride/ui/ride_page';
import { SyncPage } from './sync/ui/sync_page';
import { UpdateFirmwarePage } from '../firmware_update/ui/screens/update_firmware_page';
import { HalyxHomeScreen } from './home';

/** Puts the home, pairing, help, ride and firmware update screens in place of their routes' placeholders. */
export function registerHomeRoutes(): void {
  registerRouteScreen(RouteNames.homeScreen, () => <HalyxHomeScreen />);
  registerRouteScreen(RouteNames.allDevicesPage, () => <AllDevicesPage />);
  registerRouteScreen(RouteNames.helpCentrePage, () => <HelpCentrePage />);
  registerRouteScreen(RouteNames.ridePage, () => <RidePage />);
  registerRouteScreen(RouteNames.discoverPage, () => <DiscoverPage />);
  registerRouteScreen(RouteNames.syncPage, () => <SyncPage />);
  registerRouteScreen(RouteNames.downloadDataSignInScreen, () => <DownloadDataSignInScreen />);
  registerRouteScreen(RouteNames.pairingLandingScreen, () => <PairingLandingScreen />);
  registerRouteScreen(RouteNames.bluetoothScanningScreen, () => <BluetoothScanningScreen />);
  registerRouteScreen(RouteNames.updateFirmwarePage, (args) => <UpdateFirmwarePage args={args} />);
}
