// Values that differ per deployment. Read from Vite environment variables (see .env.example);
// the defaults point nowhere real so nothing leaks to an unintended host.
// Outside Vite (scripts, benchmarks under tsx) there is no import.meta.env: every setting takes its default.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function read(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

export const settings = {
  /** Base address of the maker's web service (ride data, feature requests). */
  webServiceBaseUrl: read('VITE_WEB_SERVICE_BASE_URL', 'https://example.invalid/halyx-api'),
  /** Cloud document database options for the web; without an apiKey the bundled documents are used. */
  firebase: {
    apiKey: read('VITE_FIREBASE_API_KEY', ''),
    appId: read('VITE_FIREBASE_APP_ID', ''),
    messagingSenderId: read('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
    projectId: read('VITE_FIREBASE_PROJECT_ID', ''),
    databaseURL: read('VITE_FIREBASE_DATABASE_URL', ''),
    storageBucket: read('VITE_FIREBASE_STORAGE_BUCKET', ''),
  },
  helpDeskUrl: read('VITE_HELP_DESK_URL', 'https://example.invalid/help'),
  /** The support article for firmware updates that fail, linked from the update's failure text. */
  firmwareUpdateFailedArticleUrl: read('VITE_FIRMWARE_UPDATE_FAILED_ARTICLE_URL', 'https://example.invalid/help/firmware-update-failed'),
  /** Help-centre category pages that a device page links to, by product family. */
  helpCentreCategoryUrls: {
    glimra: read('VITE_HELP_CENTRE_GLIMRA_URL', 'https://example.invalid/help/glimra'),
    trevon: read('VITE_HELP_CENTRE_TREVON_URL', 'https://example.invalid/help/trevon'),
    zephon: read('VITE_HELP_CENTRE_ZEPHON_URL', 'https://example.invalid/help/zephon'),
    tesselCorlin: read('VITE_HELP_CENTRE_TESSEL_CORLIN_URL', 'https://example.invalid/help/tessel-corlin'),
  },
  shopUrl: read('VITE_SHOP_URL', 'https://example.invalid/shop'),
  /** The help desk's article on team sync. */
  syncHelpArticleUrl: read('VITE_SYNC_HELP_ARTICLE_URL', 'https://example.invalid/help/sync'),
  /** The shop's page of the Glimra bike light, with the app's source tag in its query. */
  glimraShopUrl: read('VITE_GLIMRA_SHOP_URL', 'https://shop.example.invalid/products/glimra?utm_source=halyx-app'),
  /** The two shop base addresses ("https://" and a host) whose links are rewritten per region. */
  shopBaseUrls: [
    read('VITE_SHOP_BASE_URL', 'https://shop.example.invalid'),
    read('VITE_SHOP_BASE_URL_ALT', 'https://store.example.invalid'),
  ] as const,
  surveyUrl: read('VITE_SURVEY_URL', 'https://example.invalid/survey'),
  supportEmail: read('VITE_SUPPORT_EMAIL', 'support@example.invalid'),
  socialLinks: {
    facebook: read('VITE_FACEBOOK_URL', 'https://example.invalid/facebook'),
    instagram: read('VITE_INSTAGRAM_URL', 'https://example.invalid/instagram'),
    youtube: read('VITE_YOUTUBE_URL', 'https://example.invalid/youtube'),
  },
  signIn: {
    googleClientId: read('VITE_GOOGLE_CLIENT_ID', ''),
    facebookAppId: read('VITE_FACEBOOK_APP_ID', ''),
    appleServiceId: read('VITE_APPLE_SERVICE_ID', ''),
  },
};
