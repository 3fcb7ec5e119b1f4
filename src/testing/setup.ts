import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { configurePlatform } from '../platform';
import { ConfigurableDeviceInfo } from '../platform/device_info/device_info';
import { LogUtil } from '../util/log_util';
import { openTestPreferences } from '../util/shared_preferences/testing/test_preferences';

afterEach(() => cleanup());

// Every test starts like a fresh install: empty in-memory preferences, opened, and fixed phone
// answers. Tests that need stored values call openTestPreferences themselves.
beforeEach(async () => {
  // Debug entries would bury the test report; tests that read them set their own sink.
  LogUtil.configureForTests({ sink: () => {} });
  configurePlatform({ deviceInfo: new ConfigurableDeviceInfo() });
  await openTestPreferences();
});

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
globalThis.ResizeObserver ??= NoopObserver as unknown as typeof ResizeObserver;
globalThis.IntersectionObserver ??= NoopObserver as unknown as typeof IntersectionObserver;
