/*
 * Pins how the group settings are read from and written to their stored JSON text. Decoding has
 * two levels of fallback: text that is malformed or holds a wrong type gives all the defaults,
 * while a number out of range resets the sensitivity alone. Encoding is compared as exact text, so
 * key order and number format count. Some cases go on to the brake light command, to show what a
 * decoded sensitivity leads to.
 */
import { describe, expect, it } from 'vitest';
import { brakelightSensitivityCommand } from '../../../../halyx_device/entity/mixin/brake_light/automatic_brakelight_mixin';
import { GroupDeviceSettings, type GroupDeviceSettingsJson } from './group_device_settings';

const DEFAULTS = '{"teamSyncEnabled":false,"automaticBrakelightOn":false,"sensitivityPercentage":0.5,"allPowerOff":true}';

describe('GroupDeviceSettings', () => {
  // Null counts as left out, and unknown keys are dropped. `allPowerOff` is the one flag that
  // defaults to true, so an explicit false has to survive and not be mistaken for a missing value.
  it.each<[string, unknown, GroupDeviceSettingsJson]>([
    ['an empty object', {}, { teamSyncEnabled: false, automaticBrakelightOn: false, sensitivityPercentage: 0.5, allPowerOff: true }],
    ['only allPowerOff false', { allPowerOff: false }, { teamSyncEnabled: false, automaticBrakelightOn: false, sensitivityPercentage: 0.5, allPowerOff: false }],
    ['nulls', { teamSyncEnabled: null, sensitivityPercentage: null }, { teamSyncEnabled: false, automaticBrakelightOn: false, sensitivityPercentage: 0.5, allPowerOff: true }],
    [
      'every key and an unknown one',
      { teamSyncEnabled: true, automaticBrakelightOn: true, sensitivityPercentage: 1, allPowerOff: false, extra: 'x' },
      { teamSyncEnabled: true, automaticBrakelightOn: true, sensitivityPercentage: 1, allPowerOff: false },
    ],
  ])('fromJson of %s', (_label, json, expected) => {
    expect(GroupDeviceSettings.fromJson(json).toJson()).toEqual(expected);
  });

  it('constructs with the defaults for what is left out', () => {
    expect(new GroupDeviceSettings({ teamSyncEnabled: true }).toJson()).toEqual({ teamSyncEnabled: true, automaticBrakelightOn: false, sensitivityPercentage: 0.5, allPowerOff: true });
  });

  // Plain `JSON.stringify` would write 1 and 0 for the whole numbers, so the rows with 1.0 and 0.0
  // hold only if the encoder adds the fraction itself.
  it.each([
    [DEFAULTS],
    ['{"teamSyncEnabled":true,"automaticBrakelightOn":true,"sensitivityPercentage":1.0,"allPowerOff":false}'],
    ['{"teamSyncEnabled":false,"automaticBrakelightOn":true,"sensitivityPercentage":0.0,"allPowerOff":true}'],
    ['{"teamSyncEnabled":false,"automaticBrakelightOn":true,"sensitivityPercentage":0.25,"allPowerOff":true}'],
  ])('round-trips %s byte for byte', (text) => {
    expect(GroupDeviceSettings.decode(text).encode()).toBe(text);
  });

  it('writes the defaults in key order, the sensitivity with a fraction', () => {
    expect(new GroupDeviceSettings().encode()).toBe(DEFAULTS);
    expect(new GroupDeviceSettings({ sensitivityPercentage: 1 }).encode()).toContain('"sensitivityPercentage":1.0,');
    expect(JSON.parse(new GroupDeviceSettings().encode())).toEqual(new GroupDeviceSettings().toJson());
  });

  // One field of the wrong type discards the whole text: in the row with "true" as text, the valid
  // `allPowerOff` of false is lost too and comes back as true.
  it.each([
    ['not JSON', '{teamSyncEnabled:true'],
    ['an array', '[true,false,0.5,true]'],
    ['null', 'null'],
    ['a text', '"settings"'],
    ['a boolean given as text', '{"teamSyncEnabled":"true","allPowerOff":false}'],
    ['a sensitivity given as text', '{"sensitivityPercentage":"0.75"}'],
    ['a number for a flag', '{"allPowerOff":0}'],
  ])('falls back to the defaults for %s', (_label, text) => {
    expect(GroupDeviceSettings.decode(text).encode()).toBe(DEFAULTS);
  });

  // `JSON.parse` accepts 1e999 and yields Infinity, so these texts parse well and have to be
  // caught by the range, not by a syntax error.
  it.each([
    ['above the range', '1.5'],
    ['below the range', '-0.25'],
    ['huge', '1e308'],
    ['overflowing to infinity', '1e999'],
    ['overflowing to minus infinity', '-1e999'],
  ])('takes the default sensitivity for a stored one %s and keeps the other fields', (_label, sensitivity) => {
    const settings = GroupDeviceSettings.decode(
      `{"teamSyncEnabled":true,"automaticBrakelightOn":true,"sensitivityPercentage":${sensitivity},"allPowerOff":false}`,
    );
    expect(settings.toJson()).toEqual({ teamSyncEnabled: true, automaticBrakelightOn: true, sensitivityPercentage: 0.5, allPowerOff: false });
    // The default 0.5 lies midway between the commands for the two ends: (15500 + 2000) / 2 =
    // 8750.
    expect(brakelightSensitivityCommand(settings.sensitivityPercentage)).toBe('T-08750T');
  });

  // Both ends belong to the range, and 0 must not be taken for a missing value. The number in the
  // command falls as the sensitivity rises.
  it.each([
    [0, 'T-15500T'],
    [1, 'T-02000T'],
  ])('keeps a stored sensitivity of %d at the edge of the range', (sensitivity, command) => {
    const settings = GroupDeviceSettings.decode(`{"sensitivityPercentage":${sensitivity}}`);
    expect(settings.sensitivityPercentage).toBe(sensitivity);
    expect(brakelightSensitivityCommand(settings.sensitivityPercentage)).toBe(command);
  });

  it('takes the defaults when nothing is stored', () => {
    expect(GroupDeviceSettings.decode(undefined).encode()).toBe(DEFAULTS);
  });
});
