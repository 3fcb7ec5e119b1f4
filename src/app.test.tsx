/*
 * Checks the root view's start order and lifecycle saves, and the rule for closing on a second
 * back press. The `App` test renders the real component on real models, records which model getter
 * is read first, then drives the saves through a fake lifecycle installed before each test. The
 * `ExitRule` tests need no rendering: they pass in a clock that reads a local variable, so a gap
 * between presses is set exactly and without waiting.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App, ExitRule } from './app';
import { AppModels, AppModelsProvider } from './app_models';
import { configurePlatform, platform } from './platform';
import { FakeLifecycle } from './platform/lifecycle/lifecycle';
import { popupState } from './util/popup/popup_state';

/**
 * Taken while the module loads, before `beforeEach` first replaces it, so `afterEach` can put the
 * real lifecycle back.
 */
const original = platform.lifecycle;
let lifecycle: FakeLifecycle;
beforeEach(() => {
  lifecycle = new FakeLifecycle();
  configurePlatform({ lifecycle });
});
afterEach(() => configurePlatform({ lifecycle: original }));

describe('App', () => {
  it('makes its models in order and saves list, group and credential, in that order, on every lifecycle change', () => {
    const models = new AppModels();
    const made: string[] = [];
    const calls: string[] = [];
    for (const name of ['halyxDeviceModel', 'authModel', 'syncModel'] as const) {
      // The getters sit on the prototype, so an own property on this one instance shadows each of
      // them. Calling the original with `models` as `this` keeps its caching, and the sync
      // getter's own read of the device model passes through the wrapper as well; the `includes`
      // check records first reads only.
      const getter = Object.getOwnPropertyDescriptor(AppModels.prototype, name)!.get!;
      Object.defineProperty(models, name, {
        get() {
          if (!made.includes(name)) made.push(name);
          return getter.call(models);
        },
      });
    }
    render(
      <AppModelsProvider models={models}>
        <App />
      </AppModelsProvider>,
    );
    expect(made.slice(0, 3)).toEqual(['halyxDeviceModel', 'authModel', 'syncModel']);
    // Replacing the methods after the render still works, since the lifecycle listener looks each
    // one up on its model when it fires.
    vi.spyOn(models.halyxDeviceModel, 'updateSharedPrefs').mockImplementation(() => void calls.push('devices'));
    vi.spyOn(models.syncModel, 'saveDeviceMap').mockImplementation(() => void calls.push('group'));
    vi.spyOn(models.authModel, 'saveAuthCredential').mockImplementation(async () => void calls.push('credential'));
    act(() => lifecycle.emitLifecycle('paused'));
    act(() => lifecycle.emitLifecycle('resumed'));
    expect(calls).toEqual(['devices', 'group', 'credential', 'devices', 'group', 'credential']);
  });
});

describe('ExitRule', () => {
  // The limit is inclusive: a gap of 1500 ms still closes, 1500.001 ms does not.
  it.each([
    ['exactly 1.5 s later closes', 1500, true],
    ['sooner closes', 200, true],
    ['1.5 s and 1 µs later shows the toast again', 1500.001, false],
  ])('%s', (_label, gap, closes) => {
    let now = 10_000;
    const rule = new ExitRule(() => now);
    const toast = vi.spyOn(popupState, 'showToast');
    expect(rule.onWillExit()).toBe(false);
    now += gap;
    expect(rule.onWillExit()).toBe(closes);
    // The first press shows the toast in every case; a second press that closes shows none, while
    // one that comes too late shows it again.
    expect(toast).toHaveBeenCalledTimes(closes ? 1 : 2);
    expect(toast).toHaveBeenLastCalledWith('press.again.to.exit', 'centre');
  });

  it('takes a late press as the new reference', () => {
    let now = 0;
    const rule = new ExitRule(() => now);
    rule.onWillExit();
    now = 2000;
    expect(rule.onWillExit()).toBe(false);
    // 1400 ms after the late press at 2000 closes; measured from the first press at 0 it would be
    // 3400 ms and would not.
    now = 3400;
    expect(rule.onWillExit()).toBe(true);
  });
});
