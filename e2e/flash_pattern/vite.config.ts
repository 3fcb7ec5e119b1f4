// Builds the flash-pattern test pages (served by e2e/flash_pattern.spec.ts only; never part of the app).
import { testPageConfig } from '../testing/test_page_config.js';

// The views page, and the app with a hook that opens its light page on an emulated helmet.
export default testPageConfig(import.meta.url, ['app']);
