import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { configurePlatform } from '../platform';
import { emptySimulatedCentral } from '../platform/ble/simulated_central';
import { loadFrameTables } from '../core/device_settings/entity/tessel_animation/frame_tables';
import { HalyxDeviceFactory } from '../halyx_device/util/halyx_device_factory';
import { FakeResizeObserver } from './fake_resize_observer';
import { resetAppSingletons } from './reset_app_singletons';

// Tests start on an emulated world with no devices, as the app does before its garage is chosen.
configurePlatform({ ble: emptySimulatedCentral() });
// Screens that show previews fetch the recorded frames before they open, and start-up fetches the
// device classes before it restores paired devices; tests do either at once.
await Promise.all([loadFrameTables(), HalyxDeviceFactory.load()]);

afterEach(() => cleanup());

beforeEach(resetAppSingletons);

// jsdom lacks these browser APIs; components only need them to exist.
if (!window.matchMedia) {
  window.matchMedia = (query: string): MediaQueryList =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

class NoopObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
globalThis.ResizeObserver ??= FakeResizeObserver;
globalThis.IntersectionObserver ??= NoopObserver as unknown as typeof IntersectionObserver;
