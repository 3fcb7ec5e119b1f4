// The code of the screens the app can open on, apart from their routes, so that start-up can
// begin fetching it before the rest of the app's code has run.
export const homeScreenCode = () => import('./home').then((m) => m.HalyxHomeScreen);
export const allDevicesPageCode = () => import('./all_devices/ui/all_devices_page').then((m) => m.AllDevicesPage);
export const pairingLandingScreenCode = () => import('../pairing/ui/pairing_landing_screen').then((m) => m.PairingLandingScreen);

/** A screen's code, with the name the page lists its chunk under for start-up to preload. */
export type FirstScreenCode = { readonly chunk: string; readonly load: () => Promise<unknown> };

/** Home with its first tab when devices are stored, else the landing screen. */
export function firstScreenCode(hasStoredDevices: boolean): readonly FirstScreenCode[] {
  return hasStoredDevices
    ? [
        { chunk: 'homeScreen', load: homeScreenCode },
        { chunk: 'allDevicesPage', load: allDevicesPageCode },
      ]
    : [{ chunk: 'pairingLandingScreen', load: pairingLandingScreenCode }];
}
