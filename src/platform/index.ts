// The one entry point to the phone platform's services. Code outside src/platform/ imports
// only this object and the interfaces, so start-up and tests choose the implementations.
import { NewTabBrowser, type InAppBrowserPlatform } from './browser/in_app_browser';
import { BrowserLifecycle } from './lifecycle/browser_lifecycle';
import type { LifecyclePlatform } from './lifecycle/lifecycle';
import { BrowserLocation, type LocationPlatform } from './location/location';
import { BrowserOrientation, type OrientationPlatform } from './orientation/orientation';
import { NoReview, type ReviewPlatform } from './review/review';
import { WebShare, type SharePlatform } from './share/share';

/** Which radio the app talks to: the in-process simulated one, or the browser's/native one. */
export type RadioKind = 'simulated' | 'capacitor';

export interface Platform {
  radio: RadioKind;
  lifecycle: LifecyclePlatform;
  location: LocationPlatform;
  browser: InAppBrowserPlatform;
  review: ReviewPlatform;
  share: SharePlatform;
  orientation: OrientationPlatform;
}

export const platform: Platform = {
  radio: 'simulated',
  lifecycle: new BrowserLifecycle(),
  location: new BrowserLocation(),
  browser: new NewTabBrowser(),
  review: new NoReview(),
  share: new WebShare(),
  orientation: new BrowserOrientation(),
};

/** Replaces some services (start-up, tests). */
export function configurePlatform(services: Partial<Platform>): void {
  Object.assign(platform, services);
}
