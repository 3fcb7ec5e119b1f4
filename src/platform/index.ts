// The one entry point to the phone platform's services. Code outside src/platform/ imports
// only this object and the interfaces, so start-up and tests choose the implementations. The
// platform knows no app code: start-up hands it its settings and logger.
import { NewTabBrowser, type InAppBrowserPlatform } from './browser/in_app_browser';
import { BrowserLifecycle } from './lifecycle/browser_lifecycle';
import type { LifecyclePlatform } from './lifecycle/lifecycle';
import { BrowserLocation, type LocationPlatform } from './location/location';
import { BrowserOrientation, type OrientationPlatform } from './orientation/orientation';
import { NoReview, type ReviewPlatform } from './review/review';
import { WebShare, type SharePlatform } from './share/share';
import { FetchWebClient } from './web/fetch_web_client';
import type { CloudDocuments } from './cloud/cloud_documents';
import { createCloudDocuments, type CloudOptions } from './cloud/create_cloud_documents';
import type { PlatformLog } from './platform_log';
import type { WebClient } from './web/web_client';
import { BrowserDeviceInfo, type DeviceInfo } from './device_info/device_info';
import { LocalStoragePreferences } from './preferences/local_storage_preferences';
import type { PreferencesService } from './preferences/preferences';
import type { SecureStorageService } from './secure_storage/secure_storage';
import { LazySecureStorage } from './secure_storage/lazy_secure_storage';
import { HtmlVideoPlatform } from './video/html_video_player_controller';
import { createImageCache } from './image_cache/create_image_cache';
import type { ImageCache } from './image_cache/image_cache';
import type { VideoPlatform } from './video/video_player_controller';
import type { BleCentral } from './ble/ble_central';
import { NoRadioCentral } from './ble/no_radio_central';
import { LazyDfuService } from './dfu/lazy_dfu_service';
import type { DfuService } from './dfu/dfu_service';
import { createSocialSignIn } from './sign_in/create_social_sign_in';
import type { SocialSignInPlatform, SocialSignInSettings } from './sign_in/social_sign_in';

/** Which radio the app talks to: the in-process simulated one, or the browser's/native one. */
export type RadioKind = 'simulated' | 'capacitor';

export interface Platform {
  radio: RadioKind;
  /** The Bluetooth LE central; start-up installs the simulated world or the real radio. */
  ble: BleCentral;
  lifecycle: LifecyclePlatform;
  location: LocationPlatform;
  browser: InAppBrowserPlatform;
  review: ReviewPlatform;
  share: SharePlatform;
  orientation: OrientationPlatform;
  preferences: PreferencesService;
  secureStorage: SecureStorageService;
  deviceInfo: DeviceInfo;
  web: WebClient;
  cloud: CloudDocuments;
  /** Looping muted clips from the app's assets. */
  video: VideoPlatform;
  /** Downloaded network pictures, kept on disk. */
  imageCache: ImageCache;
  /** Google, Facebook and Apple account sign-in; each unavailable unless configured. */
  signIn: SocialSignInPlatform;
  /** Firmware updates, over whichever central `ble` is when an update starts. */
  dfu: DfuService;
}

/** What the platform needs of the deployment. */
export type PlatformSettings = {
  /** Cloud document database options; without an apiKey the bundled documents are used. */
  readonly firebase: CloudOptions;
  /** Sign-in client ids; an empty one leaves that sign-in unavailable. */
  readonly signIn: SocialSignInSettings;
};

/** Makes every service for the browser; the radio starts empty until start-up installs one. */
export function createPlatform(settings: PlatformSettings, log: PlatformLog): Platform {
  return {
    radio: 'simulated',
    ble: new NoRadioCentral(),
    lifecycle: new BrowserLifecycle(),
    location: new BrowserLocation(),
    browser: new NewTabBrowser(),
    review: new NoReview(),
    share: new WebShare(),
    orientation: new BrowserOrientation(),
    preferences: new LocalStoragePreferences(),
    secureStorage: new LazySecureStorage(async () => {
      const { WebCryptoSecureStorage } = await import('./secure_storage/web_crypto_secure_storage');
      return new WebCryptoSecureStorage(undefined, undefined, undefined, log);
    }),
    deviceInfo: new BrowserDeviceInfo(),
    web: new FetchWebClient(),
    cloud: createCloudDocuments(settings.firebase),
    video: new HtmlVideoPlatform(),
    imageCache: createImageCache(log),
    signIn: createSocialSignIn(settings.signIn),
    dfu: new LazyDfuService(async () => {
      const { BleDfuService, fetchDfuFile } = await import('./dfu/ble_dfu_service');
      return new BleDfuService({ central: () => platform.ble, readFile: fetchDfuFile, log });
    }),
  };
}

/** The services in use: browser defaults with the bundled documents until start-up makes its own. */
export const platform: Platform = createPlatform(
  { firebase: { apiKey: '' }, signIn: { googleClientId: '', facebookAppId: '', appleServiceId: '' } },
  () => {},
);

/** Replaces some services (start-up, tests). */
export function configurePlatform(services: Partial<Platform>): void {
  Object.assign(platform, services);
}
