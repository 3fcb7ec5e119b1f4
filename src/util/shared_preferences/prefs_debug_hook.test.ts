/*
 * Installs the hook on a bare object in place of the window and checks its reads against a store
 * filled beforehand.
 */
import { describe, expect, it } from 'vitest';
import { installPrefsDebugHook } from './prefs_debug_hook';
import { SpKeyMembers, SpUtil } from './shared_preferences_util';
import { openTestPreferences } from './testing/test_preferences';

describe('prefs debug hook', () => {
  it('reads every key through the app getters and refuses unknown keys', async () => {
    await openTestPreferences({ NETWORK_ID: ['1', 'x', '3', '4'], DID_PAIR_GLIMRA: true, AUTH_CREDENTIAL: '{"id":"u-1"}' });
    const target = {} as Window;
    installPrefsDebugHook(target);
    const hook = target.__halyxPrefs!;
    expect(hook.keys).toEqual(SpKeyMembers);
    // 'x' is not a decimal number, so it reads as 0 and the other elements keep their positions.
    expect(hook.get('NETWORK_ID')).toEqual([1, 0, 3, 4]);
    expect(hook.get('DID_PAIR_GLIMRA')).toBe(true);
    expect(hook.get('CONNECTED_DEVICE_LIST')).toEqual([]);
    // Read from the encrypted store as it opens; page.evaluate waits for the promise.
    await expect(hook.get('AUTH_CREDENTIAL')).resolves.toBe('{"id":"u-1"}');
    // Plain objects inherit toString, so a bare lookup would find a function; the own-property
    // check refuses it.
    expect(() => hook.get('toString')).toThrow('Unknown preference');
    expect(Object.isFrozen(hook)).toBe(true);
    // The key is unset, so each read makes a new empty array and this push changes only its own.
    (hook.get('CONNECTED_DEVICE_LIST') as string[]).push('x');
    expect(SpUtil.getConnectedDeviceList()).toEqual([]);
  });
});
