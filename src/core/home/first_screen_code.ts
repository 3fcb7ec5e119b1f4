// The code of the screens the app can open on, apart from their routes, so that start-up can
// begin fetching it before the rest of the app's code has run.
export const homeScreenCode = () => import('./home').then((m) => m.HalyxHomeScreen);
export const allDevicesPageCode = () => import('./all_devices/ui/all_devices_page').then((m) => m.AllDevicesPage);
export const pairingLandingScreenCode = () => import('../pairing/ui/pairing_landing_screen').then((m) => m.PairingLandingScreen);

/** Home with its first tab when devices are stored, else the landing screen. */
export function firstScreenCode(hasStoredDevices: boolean): readonly (() => Promise<unknown>)[] {
  return hasStoredDevices ? [homeScreenCode, allDevicesPageCode] : [pairingLandingScreenCode];
}
