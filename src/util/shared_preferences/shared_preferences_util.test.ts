/*
 * Runs SpUtil against in-memory stores and compares three views of a value: what the getter gives
 * now, what has reached the platform store, and what a later run reads after a restart. The first
 * group covers the keys, their conversions and failed writes. The second supplies a secure store
 * whose opening the test settles by hand, which pins down when it opens and in what order
 * credential calls take effect. SpUtil keeps its stores in one static instance, so a test that
 * opens its own must reset that instance before calling init.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePlatform } from '../../platform';
import { MemoryPreferences } from '../../platform/preferences/memory_preferences';
import { MemoryBackedSecureStore, type SecureStore, type SecureStorageService } from '../../platform/secure_storage/secure_storage';
import { LogUtil } from '../log_util';
import { SpKey, SpKeyMembers, SpUtil } from './shared_preferences_util';
import { openTestPreferences, restartTestPreferences } from './testing/test_preferences';

describe('SpUtil', () => {
  it('fails every key operation before init, the credential\'s by rejecting', async () => {
    SpUtil.resetForTests();
    // The plain keys throw at once from the prefs getter. The credential calls return a rejected
    // promise instead, so their callers have one way to handle failure.
    expect(() => SpUtil.getDidAssignDevice()).toThrow('SpUtil used before init');
    expect(() => SpUtil.setDeviceUuid('x')).toThrow('SpUtil used before init');
    await expect(SpUtil.getAuthCredential()).rejects.toThrow('SpUtil used before init');
    await expect(SpUtil.setAuthCredential('{"id":"1"}')).rejects.toThrow('SpUtil used before init');
  });

  it('passes on a store that cannot be opened', async () => {
    SpUtil.resetForTests();
    const failure = new Error('disk gone');
    configurePlatform({ preferences: { open: () => Promise.reject(failure) } });
    // init adds no wrapper, so the caller gets the very same error object. The store is never
    // assigned, which is why prefs still throws afterwards.
    await expect(SpUtil.instance.init()).rejects.toBe(failure);
    expect(() => SpUtil.prefs).toThrow();
  });

  // Needs an open, empty store on entry, since the getters throw before init.
  it('reads a fresh install as an empty device list and nothing else', async () => {
    expect(SpUtil.getConnectedDeviceList()).toEqual([]);
    expect([
      SpUtil.getSyncedDeviceMap(),
      SpUtil.getGroupDeviceSettings(),
      SpUtil.getNetworkId(),
      await SpUtil.getAuthCredential(),
      SpUtil.getLocaleLanguageCode(),
      SpUtil.getDeviceUuid(),
      SpUtil.getDidAssignDevice(),
      SpUtil.getDidPairGlimra(),
      SpUtil.getDidSubmitNotifyRequest(),
      SpUtil.getDidShowPairRemoteDialogue(),
      SpUtil.getDidObtainRemoteData(),
      SpUtil.getApplyBrakeSettingsReminderPopupDisabled(),
    ]).toEqual(Array(12).fill(undefined));
    // The twelve undefined reads and the device list make 13 keys, so a newly added key fails here
    // until this test takes it into account.
    expect(SpKeyMembers).toHaveLength(13);
  });

  it.each([
    ['DID_ASSIGN_DEVICE', () => SpUtil.setDidAssignDevice(), () => SpUtil.getDidAssignDevice()],
    ['DID_PAIR_GLIMRA', () => SpUtil.setDidPairGlimra(), () => SpUtil.getDidPairGlimra()],
    ['DID_SUBMIT_NOTIFY_REQUEST', () => SpUtil.setDidSubmitNotifyRequest(), () => SpUtil.getDidSubmitNotifyRequest()],
    ['DID_SHOW_PAIR_REMOTE_DIALOGUE', () => SpUtil.setDidShowPairRemoteDialogue(), () => SpUtil.getDidShowPairRemoteDialogue()],
    ['DID_OBTAIN_REMOTE_DATA', () => SpUtil.setDidObtainRemoteData(), () => SpUtil.getDidObtainRemoteData()],
    [
      'APPLY_BRAKE_SETTINGS_REMINDER_POPUP_DISABLED',
      () => SpUtil.disableApplyBrakeSettingsReminderPopup(),
      () => SpUtil.getApplyBrakeSettingsReminderPopupDisabled(),
    ],
  ])('flag %s reads true at once, before the write, and in later runs', async (key, set, get) => {
    const { preferences } = await openTestPreferences();
    // The promise is held rather than awaited, so the next two checks see the gap in between:
    // memory already says true while the platform store has nothing yet.
    const write = set();
    expect(get()).toBe(true);
    expect(preferences.persistedValue(key)).toBeUndefined();
    await write;
    expect(preferences.persistedValue(key)).toBe(true);
    await restartTestPreferences();
    expect(get()).toBe(true);
  });

  it('reads a one-way flag stored as anything but true as unset', async () => {
    // The flag getters pass on only the boolean true, so a stored false and the text 'true' both
    // come back as undefined.
    await openTestPreferences({ DID_ASSIGN_DEVICE: false, DID_PAIR_GLIMRA: 'true' });
    expect(SpUtil.getDidAssignDevice()).toBeUndefined();
    expect(SpUtil.getDidPairGlimra()).toBeUndefined();
  });

  it.each([
    ['SYNCED_DEVICE_MAP', (v: string) => SpUtil.setSyncedDeviceMap(v), () => SpUtil.getSyncedDeviceMap()],
    ['GROUP_DEVICE_SETTINGS', (v: string) => SpUtil.setGroupDeviceSettings(v), () => SpUtil.getGroupDeviceSettings()],
    ['LOCALE_TAG', (v: string) => SpUtil.setLocaleLanguageCode(v), () => SpUtil.getLocaleLanguageCode()],
    ['DEVICE_UUID', (v: string) => SpUtil.setDeviceUuid(v), () => SpUtil.getDeviceUuid()],
  ])('string %s is stored unchanged; the last of two writes wins', async (key, set, get) => {
    const { preferences } = await openTestPreferences();
    // The first write is not awaited, so both are under way together. Waiting for the second must
    // be enough for its value to be the persisted one.
    void set('{"a": 1}');
    const second = set('');
    expect(get()).toBe('');
    await second;
    expect(preferences.persistedValue(key)).toBe('');
    await restartTestPreferences();
    expect(get()).toBe('');
  });

  it('copies the device list both ways', async () => {
    const list = ['{"id":"A"}'];
    await SpUtil.setConnectedDeviceList(list);
    // Had the store kept the caller's array, this push would add B to the stored list. The push of
    // C below tests the other direction, from a returned list back into the store.
    list.push('{"id":"B"}');
    const read = SpUtil.getConnectedDeviceList();
    read.push('{"id":"C"}');
    expect(SpUtil.getConnectedDeviceList()).toEqual(['{"id":"A"}']);
    expect(SpUtil.getConnectedDeviceList()).not.toBe(SpUtil.getConnectedDeviceList());
  });

  // Surrounding blanks and a sign are accepted, so ' 8 ' gives 8 and '+7' gives 7. '0x1F' and
  // '1.5' fail the digit pattern, and the twenty-digit text passes it but is no safe integer, so
  // all three give 0. No upper limit applies to an element: 300 stays 300.
  it.each([
    [['12', 'x', '300'], [12, 0, 300]],
    [['-5', '+7', ' 8 ', '0x1F'], [-5, 7, 8, 0]],
    [['', '1.5', '99999999999999999999'], [0, 0, 0]],
  ])('reads network id %j as %j', async (stored, read) => {
    await openTestPreferences({ NETWORK_ID: stored });
    expect(SpUtil.getNetworkId()).toEqual(read);
  });

  it('stores the network id as decimal texts and completes with the success flag', async () => {
    const { preferences } = await openTestPreferences();
    // Unlike the other setters, this one hands back the store's own result instead of dropping it,
    // hence true. Negative numbers are stored as they are.
    await expect(SpUtil.setNetworkId([0, 254, -3, 17])).resolves.toBe(true);
    expect(preferences.persistedValue('NETWORK_ID')).toEqual(['0', '254', '-3', '17']);
  });

  it('keeps the credential out of the plain preferences', async () => {
    const { preferences, secureStorage } = await openTestPreferences();
    await SpUtil.setAuthCredential('{"id":"42","email":null,"appleUserIdentifier":null}');
    expect(await SpUtil.getAuthCredential()).toBe('{"id":"42","email":null,"appleUserIdentifier":null}');
    // Both stores would use the same key name, so the plain one is asked as well and must hold
    // nothing.
    expect(preferences.persistedValue(SpKey.authCredential)).toBeUndefined();
    expect(secureStorage.persistedValue(SpKey.authCredential)).toContain('"42"');
  });

  it('keeps a failed write in memory, reports it to a waiting caller and logs it without the value', async () => {
    const lines: string[] = [];
    // The log settings are shared between tests, so the finally block has to restore them even
    // when a check fails.
    LogUtil.configureForTests({ sink: (t) => lines.push(t), enabled: true });
    try {
      const { preferences, secureStorage } = await openTestPreferences({ DEVICE_UUID: 'old' });
      preferences.failWrites = new Error('quota exceeded');
      secureStorage.failWrites = new Error('no key');
      // Logging hangs on a side branch of the promise, and the setter returns the original, so a
      // waiting caller still gets the rejection.
      await expect(SpUtil.setDeviceUuid('new-uuid')).rejects.toThrow('quota exceeded');
      await expect(SpUtil.setAuthCredential('{"id":"secret-id"}')).rejects.toThrow('no key');
      // A caller that does not wait sees no unhandled rejection.
      void SpUtil.setDidPairGlimra();
      // Three writes fail and each logs one line. The last was not awaited, so the test polls
      // until its line arrives.
      await vi.waitFor(() => expect(lines).toHaveLength(3));
      // A failed write is not rolled back in memory: this run goes on with the new value, and only
      // the restart below brings back 'old'.
      expect(SpUtil.getDeviceUuid()).toBe('new-uuid');
      expect(preferences.persistedValue('DEVICE_UUID')).toBe('old');
      expect(lines.join('\n')).not.toContain('secret-id');
      expect(lines.join('\n')).not.toContain('new-uuid');
      await restartTestPreferences();
      expect(SpUtil.getDeviceUuid()).toBe('old');
    } finally {
      LogUtil.configureForTests(null);
    }
  });

  it('treats a stored value of the wrong type as absent without losing other keys', async () => {
    await openTestPreferences({
      CONNECTED_DEVICE_LIST: 'not a list',
      NETWORK_ID: true,
      LOCALE_TAG: ['fr'],
      DEVICE_UUID: 'kept',
    });
    // A value of the wrong type reads as undefined in both list keys, but only the device list has
    // an empty array as its default.
    expect(SpUtil.getConnectedDeviceList()).toEqual([]);
    expect(SpUtil.getNetworkId()).toBeUndefined();
    expect(SpUtil.getLocaleLanguageCode()).toBeUndefined();
    expect(SpUtil.getDeviceUuid()).toBe('kept');
  });

  it('reads the store through prefs once open', async () => {
    // The platform has to be configured before init, which takes the preferences from it when
    // called.
    configurePlatform({ preferences: new MemoryPreferences({ LOCALE_TAG: 'da' }) });
    SpUtil.resetForTests();
    await SpUtil.instance.init();
    expect(SpUtil.prefs.getString('LOCALE_TAG')).toBe('da');
  });
});

/** A secure store whose opens are answered by the test. */
class GatedSecureStorage implements SecureStorageService {
  readonly opens: { resolve: (store: SecureStore) => void; reject: (error: Error) => void }[] = [];
  open(): Promise<SecureStore> {
    // The promise executor runs at once, so the entry is in the list as soon as open is called.
    // The list length therefore counts the openings, and each can be settled on its own.
    return new Promise((resolve, reject) => this.opens.push({ resolve, reject }));
  }
}

describe('SpUtil and the encrypted store', () => {
  const stored = '{"id":"7","email":null,"appleUserIdentifier":null}';
  let secure: GatedSecureStorage;

  beforeEach(() => {
    secure = new GatedSecureStorage();
    configurePlatform({ preferences: new MemoryPreferences({ LOCALE_TAG: 'da' }), secureStorage: secure });
    // Only the old instance is dropped here; each test calls init itself.
    SpUtil.resetForTests();
  });

  it('starts without it: init opens the preferences only, and a store that never answers holds nothing up', async () => {
    await SpUtil.instance.init();
    expect(secure.opens).toHaveLength(0);
    expect(SpUtil.getLocaleLanguageCode()).toBe('da');
    await SpUtil.setLocaleLanguageCode('fr');

    // null marks a read that has not finished, because undefined is a valid answer for an absent
    // credential.
    let read: string | undefined | null = null;
    void SpUtil.getAuthCredential().then((text) => (read = text));
    await Promise.resolve();
    expect(secure.opens).toHaveLength(1);
    expect(read).toBeNull();
    expect(SpUtil.getLocaleLanguageCode()).toBe('fr');
  });

  it('opens it once at the first credential use, and keeps reads and writes in the order asked', async () => {
    await SpUtil.instance.init();
    // All three calls are made before the store has opened. They wait on the same promise, whose
    // handlers run in the order they were attached: the first read sees the stored text, then
    // comes the write, then the second read sees id 8.
    const first = SpUtil.getAuthCredential();
    const write = SpUtil.setAuthCredential('{"id":"8"}');
    const afterWrite = SpUtil.getAuthCredential();
    const persisted: string[] = [];
    // The callback records what the store is asked to persist, so the test can check that just one
    // write got through.
    secure.opens[0].resolve(new MemoryBackedSecureStore([['AUTH_CREDENTIAL', stored]], async (_key, value) => void persisted.push(value)));
    expect(await first).toBe(stored);
    await write;
    expect(await afterWrite).toBe('{"id":"8"}');
    expect(persisted).toEqual(['{"id":"8"}']);
    await SpUtil.setAuthCredential('{"id":"9"}');
    expect(await SpUtil.getAuthCredential()).toBe('{"id":"9"}');
    // A successful opening is kept, so the later write and read reuse it.
    expect(secure.opens).toHaveLength(1);
  });

  it('tries to open it again at the next use when opening failed', async () => {
    // The failed write below would otherwise be logged.
    LogUtil.configureForTests({ enabled: false });
    try {
      await SpUtil.instance.init();
      // The read and the write share one opening, so a single rejection fails both.
      const failed = SpUtil.getAuthCredential();
      const failedWrite = SpUtil.setAuthCredential('{"id":"lost"}');
      secure.opens[0].reject(new Error('chunk not loaded'));
      await expect(failed).rejects.toThrow('chunk not loaded');
      await expect(failedWrite).rejects.toThrow('chunk not loaded');

      // The failed promise was cleared before its error was passed on, so this call starts a
      // second opening.
      const again = SpUtil.getAuthCredential();
      await Promise.resolve();
      expect(secure.opens).toHaveLength(2);
      secure.opens[1].resolve(new MemoryBackedSecureStore([['AUTH_CREDENTIAL', stored]], async () => {}));
      // The seeded text comes back and not the 'lost' one: a write that failed with the opening is
      // not repeated.
      expect(await again).toBe(stored);
    } finally {
      LogUtil.configureForTests(null);
    }
  });
});
