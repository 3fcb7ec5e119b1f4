import { registerRouteScreen } from '../../../route/route_manager';
import { RouteNames } from '../../../route/route_names';
import { DeviceDetailsPage } from './device_detail/device_details_page';
import { DevicePage } from './device_page/device_page';
import { FlashPatternCustomizationPage } from './screens/light_customization/flash_pattern_customization_page';
import { TesselAnimationLibraryScreen } from './screens/tessel_animation/tessel_animation_library_screen';
import { TesselAnimationSettingsPage } from './screens/tessel_animation/tessel_animation_settings_page';

/** The device-settings screens take the place of their routes' placeholders. */
export function registerDeviceSettingsRoutes(): void {
  registerRouteScreen(RouteNames.devicePage, (args) => <DevicePage args={args} />);
  // Until the settings page with its feature tiles takes this route over.
  registerRouteScreen(RouteNames.deviceSettingsPage, (args) => <DeviceDetailsPage args={args} />);
  registerRouteScreen(RouteNames.lightCustomizationPage, (args) => <FlashPatternCustomizationPage args={args} />);
  registerRouteScreen(RouteNames.tesselAnimationLibraryScreen, (args) => <TesselAnimationLibraryScreen args={args} />);
  registerRouteScreen(RouteNames.tesselAnimationSettingsScreen, (args) => <TesselAnimationSettingsPage args={args} />);
}
