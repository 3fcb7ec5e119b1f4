import type { ReactNode } from 'react';
import type { AppRouteFactory, HalyxRoute, RouteSettings } from './navigator';
import {
  DevicePageArgs,
  DeviceSettingsPageArgs,
  FlashPatternCustomizationPageArgs,
  TesselAnimationLibraryScreenArgs,
  TesselAnimationSettingsPageArgs,
  UpdateFirmwarePageArgs,
} from './route_args';
import { RouteNames, type RouteArgsMap, type RouteName } from './route_names';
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
type Row = { name: RouteName; argClass?: ArgClass; build: (arg: unknown) => ReactNode };
/** A route's argument class as the table holds it: exactly the class its name takes, or none. */
type ArgClassParam<N extends RouteName> = RouteArgsMap[N] extends undefined ? [] : [argClass: abstract new (...args: never[]) => RouteArgsMap[N]];

const placeholder = (name: string) => () => <RoutePlaceholderPage title={name} />;
const row = <N extends RouteName>(name: N, ...argClass: ArgClassParam<N>): Row => ({ name, argClass: argClass[0] as ArgClass | undefined, build: placeholder(name) });

// In the order the generator compares them. Screens still to be built show a placeholder page.
const routes: Row[] = [
  row(RouteNames.bluetoothScanningScreen),
  row(RouteNames.pairingLandingScreen),
  row(RouteNames.homeScreen),
  row(RouteNames.devicePage, DevicePageArgs),
  row(RouteNames.deviceSettingsPage, DeviceSettingsPageArgs),
  row(RouteNames.updateFirmwarePage, UpdateFirmwarePageArgs),
  row(RouteNames.lightCustomizationPage, FlashPatternCustomizationPageArgs),
  row(RouteNames.tesselAnimationSettingsScreen, TesselAnimationSettingsPageArgs),
  row(RouteNames.tesselAnimationLibraryScreen, TesselAnimationLibraryScreenArgs),
  row(RouteNames.downloadDataSignInScreen),
  row(RouteNames.groupDeviceSettingsPage),
  row(RouteNames.allDevicesPage),
  row(RouteNames.syncPage),
  row(RouteNames.ridePage),
  row(RouteNames.helpCentrePage),
  row(RouteNames.discoverPage),
];

/** What builds a route's screen: from its argument, or from nothing for a route without one. */
export type RouteScreenBuilder<N extends RouteName> = RouteArgsMap[N] extends undefined ? () => ReactNode : (args: RouteArgsMap[N]) => ReactNode;

/** Lets a later screen replace its route's placeholder without touching the table's order. */
export function registerRouteScreen<N extends RouteName>(name: N, build: RouteScreenBuilder<N>): void {
  const row = routes.find((r) => r.name === name);
  // Still checked: a caller outside the type checker may pass any name.
  if (!row) throw new RouteError(noPathFoundMessage(name));
  row.build = build as (arg: unknown) => ReactNode;
}

/**
 * Fails at once for an unknown name; a wrong argument fails when the screen is first built. Typed
 * pushes cannot make either mistake, but a name can still arrive untyped.
 */
function generateRoutes(settings: RouteSettings): HalyxRoute {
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
}

export const HalyxRouteManager = {
  routeNames: routes.map((r) => r.name) as readonly RouteName[],
  generateRoutes: generateRoutes as AppRouteFactory,
};
