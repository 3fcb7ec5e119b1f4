/*
 * Answers location permission and service questions by asking the platform's location object,
 * through one shared instance made on first use.
 */
import { platform } from '../platform';

let instance: LocationUtil | undefined;

/** Location permission and service checks, needed before a Bluetooth scan on Android. */
export class LocationUtil {
  static get instance(): LocationUtil {
    instance ??= new LocationUtil();
    return instance;
  }

  async isLocationPermissionGranted(): Promise<boolean> {
    const p = await platform.location.permission();
    // A limited grant counts as granted; other answers, such as 'denied', give false.
    return p === 'granted' || p === 'limited';
  }

  async requestPermission(): Promise<boolean> {
    const p = await platform.location.requestPermission();
    return p === 'granted' || p === 'limited';
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return platform.location.isServiceEnabled();
  }

  requestService(): Promise<boolean> {
    return platform.location.requestService();
  }
}
