import type { ReactNode } from 'react';
import type { HalyxRoute, RouteSettings } from './navigator';
import {
  DevicePageArgs,
  DeviceSettingsPageArgs,
  FlashPatternCustomizationPageArgs,
  TesselAnimationLibraryScreenArgs,
  TesselAnimationSettingsPageArgs,
  UpdateFirmwarePageArgs,
} from './route_args';
import { RoutePlaceholderPage } from './route_placeholder_page';

/** The toolkit-style error a bad push or build raises. */
export class RouteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteError';
  }
}

export const noPathFoundMessage = (name: string | null | undefined) => `No Path Found... \nPath entered: ${name ?? 'null'}`;
export const noArgumentsMessage = (name: string | null | undefined) =>
  `No Arguments Found but an Argument is Needed for Path... \nPath entered: ${name ?? 'null'}`;

type ArgClass = abstract new (...args: never[]) => object;
type Row = { name: string; argClass?: ArgClass; build: (arg: unknown) => ReactNode };

const placeholder = (name: string) => () => <RoutePlaceholderPage title={name} />;

// In the order the generator compares them. Screens still to be built show a placeholder page.
const routes: Row[] = [
  { name: 'pairing/bluetoothScanningScreen', build: placeholder('pairing/bluetoothScanningScreen') },
  { name: 'pairing/pairingLandingScreen', build: placeholder('pairing/pairingLandingScreen') },
  { name: 'home/homeScreen', build: placeholder('home/homeScreen') },
  { name: 'deviceSettings/devicePage', argClass: DevicePageArgs, build: placeholder('deviceSettings/devicePage') },
  { name: 'deviceSettings/deviceSettingsPage', argClass: DeviceSettingsPageArgs, build: placeholder('deviceSettings/deviceSettingsPage') },
  { name: 'firmwareUpdate/updateFirmwarePage', argClass: UpdateFirmwarePageArgs, build: placeholder('firmwareUpdate/updateFirmwarePage') },
  {
    name: 'deviceSettings/lightCustomizationPage',
    argClass: FlashPatternCustomizationPageArgs,
    build: placeholder('deviceSettings/lightCustomizationPage'),
  },
  {
    name: 'deviceSettings/tesselAnimationSettingsScreen',
    argClass: TesselAnimationSettingsPageArgs,
    build: placeholder('deviceSettings/tesselAnimationSettingsScreen'),
  },
  {
    name: 'deviceSettings/tesselAnimationLibraryScreen',
    argClass: TesselAnimationLibraryScreenArgs,
    build: placeholder('deviceSettings/tesselAnimationLibraryScreen'),
  },
  { name: 'downloadDataSignInScreen', build: placeholder('downloadDataSignInScreen') },
  { name: 'deviceSettings/groupDeviceSettingsPage', build: placeholder('deviceSettings/groupDeviceSettingsPage') },
  { name: 'allDevicesPage', build: placeholder('allDevicesPage') },
  { name: 'syncPage', build: placeholder('syncPage') },
  { name: 'ridePage', build: placeholder('ridePage') },
  { name: 'helpCentrePage', build: placeholder('helpCentrePage') },
  { name: 'discoverPage', build: placeholder('discoverPage') },
];

/** Lets a later screen replace its route's placeholder without touching the table's order. */
export function registerRouteScreen(name: string, build: (arg: unknown) => ReactNode): void {
  const row = routes.find((r) => r.name === name);
  if (!row) throw new RouteError(noPathFoundMessage(name));
  row.build = build;
}

export const HalyxRouteManager = {
  routeNames: routes.map((r) => r.name) as readonly string[],

  /** Fails at once for an unknown name; a wrong argument fails when the screen is first built. */
  generateRoutes(settings: RouteSettings): HalyxRoute {
    const { name } = settings;
    const row = routes.find((r) => r.name === name);
    if (!row) throw new RouteError(noPathFoundMessage(name));
    const arg = settings.arguments;
    return {
      opaque: true,
      build: () => {
        if (row.argClass) {
          // Exactly the row's class: a subclass or look-alike record is refused.
          if (arg === null || typeof arg !== 'object' || Object.getPrototypeOf(arg) !== row.argClass.prototype) {
            throw new RouteError(noArgumentsMessage(name));
          }
        }
        return row.build(arg);
      },
    };
  },
};
