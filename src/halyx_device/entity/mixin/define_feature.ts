import type { HalyxDevice } from '../base/halyx_device';

type AnyClass = abstract new (...args: never[]) => object;

/** One device feature: the brand its mixin puts on the class, and the guard that reads it. */
export interface DeviceFeature<F> {
  /** "TeamSync": added by `TeamSyncMixin`, checked with `hasTeamSync`. */
  readonly name: string;
  /** Brands the mixin's class, so every device built on it passes the guard; gives the class back. */
  mark<C extends AnyClass>(mixinClass: C): C;
  /** True for a device whose class was built with the feature's mixin. */
  readonly guard: <D extends HalyxDevice>(device: D) => device is D & F;
}

// Brand to feature, for reading a class's features back in the order they were applied.
const features = new Map<symbol, DeviceFeature<unknown>>();

/**
 * Gives a mixin its brand and its type guard. The brand is a symbol named after the mixin
 * ("TeamSyncMixin"), kept on the mixin's own prototype, so a class's prototype chain shows its
 * features in order.
 */
export function defineFeature<F>(name: string): DeviceFeature<F> {
  const brand = Symbol(`${name}Mixin`);
  const feature: DeviceFeature<F> = Object.freeze({
    name,
    mark<C extends AnyClass>(mixinClass: C): C {
      Object.defineProperty(mixinClass.prototype, brand, { value: true });
      return mixinClass;
    },
    guard: <D extends HalyxDevice>(device: D): device is D & F => (device as unknown as Record<symbol, unknown>)[brand] === true,
  });
  features.set(brand, feature);
  return feature;
}

/** The features a class has, innermost mixin first, the order in which they were applied. */
export function featuresOf(cls: AnyClass): DeviceFeature<unknown>[] {
  const found: DeviceFeature<unknown>[] = [];
  for (let proto: object | null = cls.prototype; proto !== null && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    const own = Object.getOwnPropertySymbols(proto).flatMap((symbol) => features.get(symbol) ?? []);
    found.unshift(...own);
  }
  return found;
}

/** Every feature defined so far, in the order their mixin modules were loaded. */
export function definedFeatures(): DeviceFeature<unknown>[] {
  return [...features.values()];
}
