// The app's route names and the argument record each route takes. The strings are the routes'
// own names (placeholders show them, tests read them): never change one.
import type {
  DevicePageArgs,
  DeviceSettingsPageArgs,
  FlashPatternCustomizationPageArgs,
  TesselAnimationLibraryScreenArgs,
  TesselAnimationSettingsPageArgs,
  UpdateFirmwarePageArgs,
} from './route_args';

export const RouteNames = Object.freeze({
  bluetoothScanningScreen: 'pairing/bluetoothScanningScreen',
  pairingLandingScreen: 'pairing/pairingLandingScreen',
  homeScreen: 'home/homeScreen',
  devicePage: 'deviceSettings/devicePage',
  deviceSettingsPage: 'deviceSettings/deviceSettingsPage',
  updateFirmwarePage: 'firmwareUpdate/updateFirmwarePage',
  lightCustomizationPage: 'deviceSettings/lightCustomizationPage',
  tesselAnimationSettingsScreen: 'deviceSettings/tesselAnimationSettingsScreen',
  tesselAnimationLibraryScreen: 'deviceSettings/tesselAnimationLibraryScreen',
  downloadDataSignInScreen: 'downloadDataSignInScreen',
  groupDeviceSettingsPage: 'deviceSettings/groupDeviceSettingsPage',
  allDevicesPage: 'allDevicesPage',
  syncPage: 'syncPage',
  ridePage: 'ridePage',
  helpCentrePage: 'helpCentrePage',
  discoverPage: 'discoverPage',
} as const);

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** The routes that need an argument, with its class. */
type RoutesWithArgs = {
  [RouteNames.devicePage]: DevicePageArgs;
  [RouteNames.deviceSettingsPage]: DeviceSettingsPageArgs;
  [RouteNames.updateFirmwarePage]: UpdateFirmwarePageArgs;
  [RouteNames.lightCustomizationPage]: FlashPatternCustomizationPageArgs;
  [RouteNames.tesselAnimationSettingsScreen]: TesselAnimationSettingsPageArgs;
  [RouteNames.tesselAnimationLibraryScreen]: TesselAnimationLibraryScreenArgs;
};

/** Every route's argument class; `undefined` for a route that takes none. */
export type RouteArgsMap = { readonly [N in RouteName]: N extends keyof RoutesWithArgs ? RoutesWithArgs[N] : undefined };

export type RouteWithoutArgs = { [N in RouteName]: RouteArgsMap[N] extends undefined ? N : never }[RouteName];

/** What a push passes after the name: nothing, or exactly the route's argument. */
export type RouteArgsParam<N extends RouteName> = RouteArgsMap[N] extends undefined ? [] : [args: RouteArgsMap[N]];
