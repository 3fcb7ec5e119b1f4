// Writes the capability table of src/halyx_device/README.md from the product list: a row per
// feature, a column per product class, a ✓ where the class was built with the feature's mixin.
// The features are read from the classes' brands, so the table cannot drift from the code.
// Usage: npx tsx scripts/generate_device_capabilities.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { productEntries, rescueRemoteEntries } from '../src/halyx_device/entity/device/product_classes';
import { featuresOf, type DeviceFeature } from '../src/halyx_device/entity/mixin/define_feature';

export const CAPABILITIES_START = '<!-- capabilities:start -->';
export const CAPABILITIES_END = '<!-- capabilities:end -->';

type AnyClass = abstract new (...args: never[]) => object;

const here = dirname(fileURLToPath(import.meta.url));
export const deviceReadmePath = join(here, '../src/halyx_device/README.md');

/** The product classes in list order, then the rescue remotes. */
export function productClassesInOrder(): AnyClass[] {
  return [...productEntries().map(([, product]) => product.cls), ...rescueRemoteEntries().map(([, cls]) => cls)];
}

/** Features in the order the classes first apply them; a feature no class has gets no row. */
export function renderCapabilityTable(classes: readonly AnyClass[]): string {
  const applied = classes.map((cls) => new Set(featuresOf(cls)));
  const rows: DeviceFeature<unknown>[] = [];
  for (const features of applied) for (const feature of features) if (!rows.includes(feature)) rows.push(feature);
  const line = (cells: readonly string[]) => `| ${cells.join(' | ')} |`;
  return [
    line(['feature', ...classes.map((cls) => cls.name)]),
    line(['---', ...classes.map(() => ':-:')]),
    ...rows.map((feature) => line([`\`${feature.name}\``, ...applied.map((features) => (features.has(feature) ? '✓' : ''))])),
  ].join('\n');
}

/** The README with the marked block holding `table`; everything outside the block stays as it is. */
export function withCapabilityTable(readme: string, table: string): string {
  const start = readme.indexOf(CAPABILITIES_START);
  const end = readme.indexOf(CAPABILITIES_END);
  if (start < 0 || end < start) throw new Error(`no ${CAPABILITIES_START} … ${CAPABILITIES_END} block`);
  return `${readme.slice(0, start + CAPABILITIES_START.length)}\n${table}\n${readme.slice(end)}`;
}

export function renderDeviceReadme(readme: string): string {
  return withCapabilityTable(readme, renderCapabilityTable(productClassesInOrder()));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  writeFileSync(deviceReadmePath, renderDeviceReadme(readFileSync(deviceReadmePath, 'utf8')));
  console.log(`wrote ${deviceReadmePath}`);
}
