import { registerRouteScreen } from '../../route/route_manager';
import { BluetoothScanningScreen } from '../pairing/ui/bluetooth_scanning_screen';
import { PairingLandingScreen } from '../pairing/ui/pairing_landing_screen';
import { AllDevicesPage } from './all_devices/ui/all_devices_page';
import { HelpCentrePage } from './help_centre/ui/help_centre_page';
import { HalyxHomeScreen } from './home';

registerRouteScreen('home/homeScreen', () => <HalyxHomeScreen />);
registerRouteScreen('allDevicesPage', () => <AllDevicesPage />);
registerRouteScreen('helpCentrePage', () => <HelpCentrePage />);
registerRouteScreen('pairing/pairingLandingScreen', () => <PairingLandingScreen />);
registerRouteScreen('pairing/bluetoothScanningScreen', () => <BluetoothScanningScreen />);
