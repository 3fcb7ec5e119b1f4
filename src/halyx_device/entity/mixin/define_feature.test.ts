/*
 * Checks that a feature's brand lands on its mixin's prototype, that the guard finds it through
 * inheritance, and that the real mixin modules export guards under matching names. Two fixture
 * mixins, the second relying on the first, are composed into small test classes for this. Their
 * features enter the same module-wide registry as the real ones, so the naming test has to filter
 * them out.
 */
import { describe, expect, it } from 'vitest';
import type { HalyxDevice } from '../base/halyx_device';
import { compose } from './compose';
import { defineFeature, definedFeatures, featuresOf } from './define_feature';
import type { AbstractConstructor } from './light_settings/light_settings_base_mixin';
import { PlainTestDevice } from './testing/bare_test_device';
import { liveInit } from './testing/recording_device';

const horn = defineFeature<{ honk(): string }>('FixtureHorn');
const HornMixin = <B extends AbstractConstructor<HalyxDevice>>(Base: B) => {
  abstract class Horn extends Base {
    honk(): string {
      return 'honk';
    }
  }
  return horn.mark(Horn);
};

const bell = defineFeature<{ ring(): string }>('FixtureBell');
/**
 * The constraint asks for honk, so this mixin only type-checks on a base that already has the
 * horn.
 */
const BellMixin = <B extends AbstractConstructor<HalyxDevice & { honk(): string }>>(Base: B) => {
  abstract class Bell extends Base {
    ring(): string {
      return `ring after ${this.honk()}`;
    }
  }
  return bell.mark(Bell);
};

class HornAndBell extends compose(PlainTestDevice, HornMixin, BellMixin) {}
class HornOnly extends compose(PlainTestDevice, HornMixin) {}
class LoudHornAndBell extends HornAndBell {}

describe('defineFeature', () => {
  it('guards exactly the devices whose class was built with its mixin, subclasses included', () => {
    const devices: [string, HalyxDevice][] = [
      ['plain', new PlainTestDevice(liveInit())],
      ['horn only', new HornOnly(liveInit())],
      ['horn and bell', new HornAndBell(liveInit())],
      ['subclass', new LoudHornAndBell(liveInit())],
    ];
    expect(devices.map(([name, d]) => [name, horn.guard(d), bell.guard(d)])).toEqual([
      ['plain', false, false],
      ['horn only', true, false],
      ['horn and bell', true, true],
      ['subclass', true, true],
    ]);
    const device: HalyxDevice = new HornAndBell(liveInit());
    // The guard also narrows the type: without it ring would not compile on a plain HalyxDevice.
    expect(bell.guard(device) ? device.ring() : null).toBe('ring after honk');
  });

  it('reads a class its features in the order compose applied them, from brands named after the mixins', () => {
    // Composing again makes new classes but marks them with the same two symbols, so the same
    // feature objects come back.
    class BellOnHorn extends compose(PlainTestDevice, HornMixin, BellMixin) {}
    expect(featuresOf(BellOnHorn)).toEqual([horn, bell]);
    // The subclass has no brand of its own; both are found further up its prototype chain.
    expect(featuresOf(LoudHornAndBell)).toEqual([horn, bell]);
    expect(featuresOf(PlainTestDevice)).toEqual([]);
    // The class-by-class order test reads these names off the prototypes.
    const brandNames = (cls: abstract new (...args: never[]) => object) => {
      const names: string[] = [];
      // The walk goes from the derived class to the base, so adding at the front puts the
      // innermost mixin first.
      for (let p = cls.prototype; p; p = Object.getPrototypeOf(p)) names.unshift(...Object.getOwnPropertySymbols(p).map((s) => s.description ?? ''));
      return names;
    };
    expect(brandNames(HornAndBell)).toEqual(['FixtureHornMixin', 'FixtureBellMixin']);
    expect(Object.keys(new HornAndBell(liveInit()).toJson())).toEqual([]);
  });
});

// Every mixin module, to hold them to the naming the README's table relies on.
const mixinModules = import.meta.glob<Record<string, unknown>>('./**/*_mixin.ts', { eager: true });

describe('the feature mixins', () => {
  it('export hasX as the guard of feature X, for every feature they define', () => {
    const guards = Object.values(mixinModules).flatMap((module) => Object.entries(module).filter(([name]) => /^has[A-Z]/.test(name)));
    // The eager import above has already run the defineFeature calls of the mixin modules, so
    // their features are registered by now.
    const features = definedFeatures().filter((f) => f !== horn && f !== bell);
    const byName = new Map(features.map((f) => [f.name, f]));
    // Keeps the next check from passing on an empty list, should the glob match no module.
    expect(guards.map(([name]) => name)).toContain('hasTeamSync');
    // Compares the guard functions themselves, so a guard exported under another feature's name is
    // listed as well as one without a feature.
    expect(guards.filter(([name, guard]) => byName.get(name.slice('has'.length))?.guard !== guard).map(([name]) => name)).toEqual([]);
    // The opposite direction: a feature whose guard is not exported is listed here.
    expect(features.map((f) => f.name).filter((name) => !guards.some(([guard]) => guard === `has${name}`))).toEqual([]);
  });
});
