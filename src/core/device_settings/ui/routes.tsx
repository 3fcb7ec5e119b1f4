import { registerRouteScreen } from '../../../route/route_manager';
import { RouteNames } from '../../../route/route_names';
import { DevicePage } from './device_page/device_page';
import { DeviceSettingsPage } from './device_settings/device_settings_page';
import { GroupDeviceSettingsPage } from './group_settings/group_device_settings_page';
import { FlashPatternCustomizationPage } from './screens/light_customization/flash_pattern_customization_page';
import { TesselAnimationLibraryScreen } from './screens/tessel_animation/tessel_animation_library_screen';
import { TesselAnimationSettingsPage } from './screens/tessel_animation/tessel_animation_settings_page';

/** The device-settings screens take the place of their routes' placeholders. */
export function registerDeviceSettingsRoutes(): void {
  registerRouteScreen(RouteNames.devicePage, (args) => <DevicePage args={args} />);
  registerRouteScreen(RouteNames.deviceSettingsPage, (args) => <DeviceSettingsPage args={args} />);
  registerRouteScreen(RouteNames.groupDeviceSettingsPage, () => <GroupDeviceSettingsPage />);
  registerRouteScreen(RouteNames.lightCustomizationPage, (args) => <FlashPatternCustomizationPage args={args} />);
  registerRouteScreen(RouteNames.tesselAnimationLibraryScreen, (args) => <TesselAnimationLibraryScreen args={args} />);
  registerRouteScreen(RouteNames.tesselAnimationSettingsScreen, (args) => <TesselAnimationSettingsPage args={args} />);
}
