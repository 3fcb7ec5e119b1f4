import { lazyScreen, type LazyScreen } from '../../../route/lazy_screen';
import { registerRouteScreen } from '../../../route/route_manager';
import { RouteNames } from '../../../route/route_names';
import { loadFrameTables } from '../entity/tessel_animation/frame_tables';

// Fetched when first opened, or earlier when the phone is idle: the first screen does not need them.
// Screens with LED-grid previews come with the recorded frames.
const withFrames = <T,>(screen: Promise<T>) => Promise.all([screen, loadFrameTables()]).then(([s]) => s);
const devicePage = lazyScreen(() => withFrames(import('./device_page/device_page')).then((m) => m.DevicePage));
const deviceSettingsPage = lazyScreen(() => withFrames(import('./device_settings/device_settings_page')).then((m) => m.DeviceSettingsPage));
const groupDeviceSettingsPage = lazyScreen(() => import('./group_settings/group_device_settings_page').then((m) => m.GroupDeviceSettingsPage));
const flashPatternPage = lazyScreen(() =>
  import('./screens/light_customization/flash_pattern_customization_page').then((m) => m.FlashPatternCustomizationPage),
);
const libraryScreen = lazyScreen(() => withFrames(import('./screens/tessel_animation/tessel_animation_library_screen')).then((m) => m.TesselAnimationLibraryScreen));
const animationSettingsPage = lazyScreen(() => withFrames(import('./screens/tessel_animation/tessel_animation_settings_page')).then((m) => m.TesselAnimationSettingsPage));

/** In the order a person usually reaches them. */
export const deviceSettingsScreens: readonly LazyScreen<never>[] = [
  devicePage,
  flashPatternPage,
  libraryScreen,
  animationSettingsPage,
  deviceSettingsPage,
  groupDeviceSettingsPage,
] as readonly LazyScreen<never>[];

/** The device-settings screens take the place of their routes' placeholders. */
export function registerDeviceSettingsRoutes(): void {
  registerRouteScreen(RouteNames.devicePage, (args) => <devicePage.Screen args={args} />);
  registerRouteScreen(RouteNames.deviceSettingsPage, (args) => <deviceSettingsPage.Screen args={args} />);
  registerRouteScreen(RouteNames.groupDeviceSettingsPage, () => <groupDeviceSettingsPage.Screen />);
  registerRouteScreen(RouteNames.lightCustomizationPage, (args) => <flashPatternPage.Screen args={args} />);
  registerRouteScreen(RouteNames.tesselAnimationLibraryScreen, (args) => <libraryScreen.Screen args={args} />);
  registerRouteScreen(RouteNames.tesselAnimationSettingsScreen, (args) => <animationSettingsPage.Screen args={args} />);
}

/** Fetches every device-settings screen now (tests that open them at once). */
export function preloadDeviceSettingsScreens(): Promise<unknown> {
  return Promise.all(deviceSettingsScreens.map((s) => s.preload()));
}
