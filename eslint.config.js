/*
 * Lints the TypeScript and JavaScript of the repository and enforces the layering of src/ through
 * import zones. Each zone names target files, the paths they must not import and the message shown
 * when they do. App code gets the layer zones together with the app-only ones. Tests and test kits
 * match a later entry that replaces this list with the simulator zone alone.
 */
import js from '@eslint/js';
import importPlugin from 'eslint-plugin-import';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Which layer may import which. Imports only point down; a boundary crossed upwards fails the lint.
// Paths are from the repository root; `from` lists what the `target` files must not import.
const views = ['./src/**/ui/**', './src/shared/ui_lib/**', './src/route/**', './src/util/popup/**', './src/util/halyx_navigator.*', './src/{app*,halyx,main}.tsx'];
/**
 * Folders under src/core that have a ui/ folder of their own. A new feature must be added here, or
 * its views are not kept apart from the others.
 */
const uiFeatures = ['pairing', 'device_settings', 'firmware_update', 'home/all_devices', 'home/sync', 'home/help_centre', 'home/discover', 'home/ride'];

/**
 * The simulator zone has to stay first, since the zones for tests are cut from the front of this
 * list. The last part makes one zone per feature: each of the eight may not import the views of
 * the other seven.
 */
const layerZones = [
  {
    target: './src/simulator/**',
    from: './src/!(simulator)/**',
    message: 'The emulated devices are an independent implementation: src/simulator/ imports nothing of the app.',
  },
  {
    target: './src/platform/**',
    from: ['./src/!(platform|simulator)/**', './src/*.{ts,tsx}'],
    message: 'src/platform/ knows no app code: it gets its settings and logger from createPlatform.',
  },
  {
    // The LED-grid engine (core/device_settings entity, constant, enum) is what Tessel records are made of.
    target: './src/halyx_device/**',
    from: [...views, './src/config/i18n/**', './src/core/!(device_settings)/**'],
    message: 'The device layer asks the screen through the UI port (shared/ui_port), with text keys; it imports no view, route, pop-up, translation or feature code.',
  },
  {
    target: './src/**/model/**',
    from: views,
    message: 'A model asks the screen through the UI port (shared/ui_port); it imports no view, route or pop-up.',
  },
  {
    target: ['./src/util/**', './src/shared/**'],
    from: ['./src/halyx_device/**', './src/core/**'],
    message: 'util/ and shared/ sit below the device layer and the features.',
  },
  ...uiFeatures.map((feature) => ({
    target: `./src/core/${feature}/ui/**`,
    from: uiFeatures.filter((other) => other !== feature).map((other) => `./src/core/${other}/ui/**`),
    message: "One feature's views never import another's: move what they share down (halyx_device/util, shared/).",
  })),
];

// Tests drive several layers at once; only the simulator stays apart even there.
const testZones = layerZones.slice(0, 1);

/**
 * Kept out of the layer zones because tests do import test kits and the simulator. The long target
 * list covers everything in src/ but the simulator itself and the simulated files in platform/ble.
 */
const appOnlyZones = [
  {
    target: ['./src/!(simulator|platform)/**', './src/*.{ts,tsx}', './src/platform/!(ble)/**', './src/platform/*.ts', './src/platform/ble/!(simulated*)'],
    from: './src/simulator/**',
    message: 'Only src/platform/ble/simulated* reaches the simulator.',
  },
  {
    target: './src/**',
    from: ['./src/**/testing/**', './src/**/*.test.{ts,tsx}'],
    message: 'App code never imports a test or a test kit.',
  },
];

/**
 * Covers the test kits in testing/ folders as well as the tests, so both get the relaxed zones.
 */
const testFiles = ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'];

/**
 * Order matters: where several entries set the same rule for a file, the last one wins. The entry
 * for tests must therefore follow the one for src/.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'playwright-report', 'test-results', 'coverage'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,js}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { import: importPlugin },
    settings: { 'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, ...appOnlyZones] }] },
  },
  {
    files: testFiles,
    rules: { 'import/no-restricted-paths': ['error', { zones: testZones }] },
  },
);
