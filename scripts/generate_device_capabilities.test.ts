/*
 * Checks the capability table generator on three levels: the README on disk against a fresh
 * rendering, a table built from small composed classes, and the replacement of the marked block.
 * The first check reads the real file and writes nothing, so a stale table shows up as a failed
 * comparison. The other two use made-up features and strings, which keeps them independent of the
 * product list.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { HalyxDevice } from '../src/halyx_device/entity/base/halyx_device';
import { compose } from '../src/halyx_device/entity/mixin/compose';
import { defineFeature } from '../src/halyx_device/entity/mixin/define_feature';
import type { AbstractConstructor } from '../src/halyx_device/entity/mixin/light_settings/light_settings_base_mixin';
import { PlainTestDevice } from '../src/halyx_device/entity/mixin/testing/bare_test_device';
import { deviceReadmePath, renderCapabilityTable, renderDeviceReadme, withCapabilityTable } from './generate_device_capabilities';

/** A mixin that adds nothing but its feature's brand. */
function markerMixin(name: string) {
  const feature = defineFeature<object>(name);
  return <B extends AbstractConstructor<HalyxDevice>>(Base: B) => {
    abstract class Marked extends Base {}
    return feature.mark(Marked);
  };
}

describe('generate_device_capabilities', () => {
  it('matches the table in the device README (run the script after changing a product class or the list)', () => {
    const readme = readFileSync(deviceReadmePath, 'utf8');
    // The README is its own input and only the marked block is replaced, so editing the prose
    // around it cannot fail this check.
    expect(readme).toBe(renderDeviceReadme(readme));
  });

  it("ticks each class's features, rows in the order the classes first apply them", () => {
    const [Lamp, Horn, Bell] = ['TableLamp', 'TableHorn', 'TableBell'].map(markerMixin);
    class Commuter extends compose(PlainTestDevice, Horn, Lamp) {}
    class Racer extends compose(PlainTestDevice, Bell, Horn) {}
    // Horn comes first because Commuter applies it first, although Lamp is defined before it;
    // Racer then adds only Bell, as Horn already has its row.
    expect(renderCapabilityTable([Commuter, Racer, PlainTestDevice]).split('\n')).toEqual([
      '| feature | Commuter | Racer | PlainTestDevice |',
      '| --- | :-: | :-: | :-: |',
      '| `TableHorn` | ✓ | ✓ |  |',
      '| `TableLamp` | ✓ |  |  |',
      '| `TableBell` |  | ✓ |  |',
    ]);
  });

  it('rewrites only the marked block, and refuses a README without one', () => {
    const readme = 'intro\n<!-- capabilities:start -->\nold\ntable\n<!-- capabilities:end -->\nafter\n';
    expect(withCapabilityTable(readme, '| new |')).toBe('intro\n<!-- capabilities:start -->\n| new |\n<!-- capabilities:end -->\nafter\n');
    // Both markers exist here but in the wrong order, so this reaches the end < start half of the
    // guard.
    expect(() => withCapabilityTable('intro\n<!-- capabilities:end -->\n<!-- capabilities:start -->\n', '| new |')).toThrow(/capabilities:start/);
    expect(() => withCapabilityTable('intro\n', '| new |')).toThrow(/capabilities:start/);
  });
});
