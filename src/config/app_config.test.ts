import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePlatform } from '../platform';
import { ConfigurableDeviceInfo } from '../platform/device_info/device_info';
import { RandomUtil } from '../util/random_util';
import { SpUtil } from '../util/shared_preferences/shared_preferences_util';
import { openTestPreferences, restartTestPreferences } from '../util/shared_preferences/testing/test_preferences';
import { AppConfig, AppConfigModel } from './app_config';

describe('AppConfig', () => {
  // The instance lives in a static field, so without this a later test could read values left
  // there by an earlier init.
  beforeEach(() => AppConfigModel.resetForTests());

  it('is one instance', () => {
    expect(AppConfig()).toBe(AppConfig());
    expect(AppConfig()).toBe(AppConfigModel.instance);
  });

  it('fails a field read before init', () => {
    expect(() => AppConfig().packageInfo).toThrow('read before init');
    expect(() => AppConfig().shouldShowSetupInstruction).toThrow('read before init');
    expect(() => AppConfig().deviceLocale).toThrow('read before init');
  });

  it('fills package info, the setup flag and the device locale', async () => {
    const packageInfo = { appName: 'Halyx', packageName: 'halyx', version: '3.2.1', buildNumber: '7' };
    configurePlatform({ deviceInfo: new ConfigurableDeviceInfo({ packageInfo, locale: { languageCode: 'fr', countryCode: 'CA' } }) });
    await AppConfig().init();
    expect(AppConfig().packageInfo.version).toBe('3.2.1');
    expect(AppConfig().shouldShowSetupInstruction).toBe(true);
    expect(AppConfig().deviceLocale).toEqual({ languageCode: 'fr', countryCode: 'CA' });
  });

  it('has no device locale when the phone reports none with a country', async () => {
    configurePlatform({ deviceInfo: new ConfigurableDeviceInfo({ locale: null }) });
    await AppConfig().init();
    // Null is a real answer here; the getter throws only while the field is still undefined.
    expect(AppConfig().deviceLocale).toBeNull();
  });

  it('hides the setup instructions once a device was assigned in an earlier run, and never notifies', async () => {
    void SpUtil.setDidAssignDevice();
    // init takes the flag from the preferences, so a stored true is negated into false.
    await restartTestPreferences();
    let notified = 0;
    AppConfig().addListener(() => notified++);
    await AppConfig().init();
    expect(AppConfig().shouldShowSetupInstruction).toBe(false);
    AppConfig().shouldShowSetupInstruction = true;
    // Neither init nor the setter calls notifyListeners, so the count stays at 0.
    expect(notified).toBe(0);
  });

  it.each([
    ['package info', { packageInfo: new Error('no package') }],
    ['device locale', { locale: new Error('no locale') }],
  ])('fails when the %s query fails', async (_name, values) => {
    configurePlatform({ deviceInfo: new ConfigurableDeviceInfo(values) });
    await expect(AppConfig().init()).rejects.toThrow(/^no /);
  });
});

describe('AppConfig.networkID', () => {
  it.each([
    ['nothing stored', {}],
    ['3 elements', { NETWORK_ID: ['1', '2', '3'] }],
    ['5 elements', { NETWORK_ID: ['1', '2', '3', '4', '5'] }],
    ['a value above 254', { NETWORK_ID: ['1', '2', '300', '4'] }],
    ['a negative value', { NETWORK_ID: ['1', '-2', '3', '4'] }],
    ['the wrong type', { NETWORK_ID: '1,2,3,4' }],
  ])('draws and stores 4 new values in 0..254 with %s', async (_name, stored) => {
    const { preferences } = await openTestPreferences(stored);
    const draws: number[] = [];
    // Bound before the spy replaces the method; calling it by name inside the mock would recurse
    // without end.
    const nextInt = RandomUtil.secureRandom.nextInt.bind(RandomUtil.secureRandom);
    vi.spyOn(RandomUtil.secureRandom, 'nextInt').mockImplementation((max) => {
      draws.push(max);
      return nextInt(max);
    });
    const id = AppConfig.networkID;
    // One draw per element, each with the exclusive bound 255, which gives 0..254.
    expect(draws).toEqual([255, 255, 255, 255]);
    expect(id).toHaveLength(4);
    expect(id.every((n) => Number.isInteger(n) && n >= 0 && n <= 254)).toBe(true);
    expect(AppConfig.networkID).toEqual(id);
    // The getter does not wait for its write, so one microtask turn passes before the persisted
    // value is checked.
    await Promise.resolve();
    expect(preferences.persistedValue('NETWORK_ID')).toEqual(id.map(String));
    await restartTestPreferences();
    expect(AppConfig.networkID).toEqual(id);
  });

  it('keeps a stored 4-element id, reading a non-number as 0, without drawing', async () => {
    await openTestPreferences({ NETWORK_ID: ['12', 'x', '254', '0'] });
    const nextInt = vi.spyOn(RandomUtil.secureRandom, 'nextInt');
    // "x" reads as 0, which is in range, so the list still has 4 valid values and is kept; 254 is
    // the highest value accepted.
    expect(AppConfig.networkID).toEqual([12, 0, 254, 0]);
    expect(nextInt).not.toHaveBeenCalled();
  });
});
