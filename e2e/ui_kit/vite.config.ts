// Builds the UI-kit test page (served by e2e/ui_kit.spec.ts only; never part of the app).
import { testPageConfig } from '../testing/test_page_config.js';

export default testPageConfig(import.meta.url);
