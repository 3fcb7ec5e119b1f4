// Fuzz targets of every reader of stored records and of cloud and web replies: the paired-device
// list, the group, the preferences, the credential, the locale, the discover feed and the ride-data
// service. A stored reader is run over a store where one key holds garbage and every other key a
// valid value, and must leave every key as it found it. Shared by the fuzz suite and the bench.
import { AuthCredential, AuthModel } from '../../../auth/auth_model';
import { AppConfig } from '../../../config/app_config';
import { Intl, resolveLocale, supportedLanguageCodes } from '../../../config/i18n/intl';
import { LocaleModel } from '../../../config/i18n/locale_model';
import { EntityFormatError, type EntityMap } from '../../../core/home/discover/entity/entity_fields';
import { NewsEntity } from '../../../core/home/discover/entity/news_entity';
import { ProductEntity } from '../../../core/home/discover/entity/product_entity';
import { PromoEntity } from '../../../core/home/discover/entity/promo_entity';
import { RideDataService, SocialUserTypeMembers, type RideDataOutcome } from '../../../core/home/ride/ride_data_service';
import { GroupDeviceSettings } from '../../../core/home/sync/entity/group_device_settings';
import { SyncGridPositionMembers } from '../../../core/home/sync/entity/sync_grid_position';
import { decodeSyncedDeviceMap, encodeSyncedDeviceMap } from '../../../core/home/sync/entity/synced_device_map_record';
import { SidelightModeMembers } from '../../../halyx_device/constant/sidelight_mode';
import { FirmwareVersion } from '../../../halyx_device/entity/base/firmware_version';
import type { HalyxDevice } from '../../../halyx_device/entity/base/halyx_device';
import { productEntries } from '../../../halyx_device/entity/device/product_classes';
import { hasDeviceSoundControl } from '../../../halyx_device/entity/mixin/sound/device_sound_control_mixin';
import { hasDualTurnSignalSoundControl } from '../../../halyx_device/entity/mixin/sound/dual_turn_signal_sound_control_mixin';
import { SignalBeepFrequencyMembers, SignalSoundTypeMembers } from '../../../halyx_device/entity/mixin/sound/signal_sound_type';
import { hasUniTurnSignalSoundControl } from '../../../halyx_device/entity/mixin/sound/uni_turn_signal_sound_control_mixin';
import { hasProfileSetting } from '../../../halyx_device/entity/mixin/profile/profile_setting_mixin';
import { ProfileTypeMembers } from '../../../halyx_device/entity/mixin/profile/profile_type';
import { hasZephonEbikeLight } from '../../../halyx_device/entity/mixin/zephon/zephon_light_mixin';
import { HalyxDeviceModel } from '../../../halyx_device/model/halyx_device_model';
import { HalyxDeviceFactory } from '../../../halyx_device/util/halyx_device_factory';
import { UnreadableRecordError } from '../../../halyx_device/util/halyx_device_record';
import { decodeEntry, encodeEntry, type PreferenceValue } from '../../../platform/preferences/preferences';
import type { WebClient, WebResponse } from '../../../platform/web/web_client';
import { expectFuzz, isIntegerIn, textBytes, type AsyncFuzzTarget, type FuzzRandom, type FuzzTarget } from '../../../testing/fuzz';
import { SpKey, SpKeyMembers, SpUtil } from '../shared_preferences_util';

// Restoring and building devices needs their classes, as in the app.
await HalyxDeviceFactory.load();

// ---- the paired-device record ----

/** A record of every restorable class, with every class key any of them reads. */
export function samplePairedRecords(): Record<string, unknown>[] {
  return productEntries().map(([chipModel], i) => ({
    bluetoothDeviceId: `AA:BB:CC:DD:EE:${String(i).padStart(2, '0')}`,
    handshakeID: [1, 2, 3, 4, 5, 6 + i],
    deviceChipModel: chipModel,
    batteryLevel: 40 + i,
    signalBeepFrequency: 'onceEveryTwoSecond',
    leftTurnSignalSoundType: 'carBlinker',
    rightTurnSignalSoundType: 'woodcock',
    deviceOnOffSoundEnabled: true,
    profileType: 'rearLeft',
    deviceName: `Rider ${i}`,
    sidelightModeMap: '{"0":"on","2":"batterySaver"}',
    firmwareVersion: 'V2.9(12)',
  }));
}

const sameList = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((v, i) => v === b[i]);

/** A restored device holds only values its class can hold. */
function checkRestoredValues(device: HalyxDevice): void {
  expectFuzz(typeof device.bluetoothDeviceId === 'string' && typeof device.deviceName === 'string', 'identity');
  expectFuzz(device.handshakeID.every((v) => Number.isSafeInteger(v)), 'handshake');
  expectFuzz(device.batteryLevel !== null && Number.isSafeInteger(device.batteryLevel), `battery ${device.batteryLevel}`);
  expectFuzz(device.firmwareVersion === null || device.firmwareVersion instanceof FirmwareVersion, 'firmware version');
  if (hasProfileSetting(device)) expectFuzz(ProfileTypeMembers.includes(device.profileType), `profile ${device.profileType}`);
  if (hasDeviceSoundControl(device)) expectFuzz(typeof device.deviceOnOffSoundEnabled === 'boolean', 'on/off sound');
  if (hasUniTurnSignalSoundControl(device)) expectFuzz(SignalBeepFrequencyMembers.includes(device.signalBeepFrequency), 'beep');
  if (hasDualTurnSignalSoundControl(device)) {
    expectFuzz(SignalSoundTypeMembers.includes(device.leftTurnSignalSoundType) && SignalSoundTypeMembers.includes(device.rightTurnSignalSoundType), 'sounds');
  }
  if (hasZephonEbikeLight(device)) {
    for (const [mode, state] of device.sidelightModeMap) expectFuzz(Number.isSafeInteger(mode) && SidelightModeMembers.includes(state), 'side lights');
  }
}

/** A restored device holds only values its class can hold, and its record restores it unchanged. */
export function checkRestoredDevice(device: HalyxDevice): void {
  checkRestoredValues(device);
  const text = JSON.stringify(device.toJson());
  const again = HalyxDeviceFactory.fromJson(JSON.parse(text) as Record<string, unknown>);
  expectFuzz(again !== null && again.equals(device), 'its record restores another device');
  expectFuzz(
    again.deviceName === device.deviceName && again.batteryLevel === device.batteryLevel && sameList(again.handshakeID, device.handshakeID),
    'its record restores other identity values',
  );
  expectFuzz(String(again.firmwareVersion) === String(device.firmwareVersion), () => `firmware ${String(device.firmwareVersion)} reads back as ${String(again.firmwareVersion)}`);
  expectFuzz(JSON.stringify(again.toJson()) === text, () => `record ${text} reads back as ${JSON.stringify(again.toJson())}`);
}

function drawRecord(random: FuzzRandom, samples: readonly Record<string, unknown>[]): Record<string, unknown> {
  const roll = random.next();
  if (roll < 0.1) {
    const json = random.json();
    return json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
  }
  let record: unknown = { ...random.pick(samples) };
  // The values a reader has to parse, given forms of their own.
  const fields = record as Record<string, unknown>;
  if (random.chance(0.3)) fields.firmwareVersion = random.versionText();
  if (random.chance(0.2)) fields.batteryLevel = random.chance(0.5) ? random.numericText() : random.number();
  if (random.chance(0.1)) fields.handshakeID = Array.from({ length: random.int(8) }, () => (random.chance(0.8) ? random.int(256) : random.number()));
  const edits = random.between(0, 2);
  for (let i = 0; i < edits; i++) record = random.mutateJson(record);
  // A record that went through a stored text: numbers JSON cannot hold come back as others.
  const text = random.jsonText(record);
  const decoded: unknown = JSON.parse(text);
  return decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded) ? (decoded as Record<string, unknown>) : {};
}

const WRITTEN_VERSION = /^V(0|[1-9]\d{0,5})\.\d\((0|[1-9]\d*)\)$/;

/** `HalyxDeviceFactory.fromJson` over edited and random records. */
export function pairedRecordTarget(): FuzzTarget<Record<string, unknown>> {
  const samples = samplePairedRecords();
  return {
    name: 'paired-device record',
    draw: (random) => drawRecord(random, samples),
    start: () => (record) => {
      let device: HalyxDevice | null;
      try {
        device = HalyxDeviceFactory.fromJson(record);
      } catch (error) {
        // The one documented failure, which makes the device model drop the entry.
        expectFuzz(error instanceof UnreadableRecordError, () => `throws ${String(error)}`);
        return;
      }
      if (device === null) return;
      expectFuzz(device.bluetoothDeviceId === record.bluetoothDeviceId, 'another id');
      // A version in the form records are written in reads back as that very text, every build digit kept.
      const version = record.firmwareVersion;
      if (typeof version === 'string' && WRITTEN_VERSION.test(version)) {
        expectFuzz(String(device.firmwareVersion) === version, () => `firmware ${version} restored as ${String(device.firmwareVersion)}`);
      }
      checkRestoredDevice(device);
    },
  };
}

// ---- stored keys ----

type Garbage = { readonly key: SpKey; readonly value: PreferenceValue };

/** A valid value under every key, as a user's phone would hold them. */
function baselineValues(): [SpKey, PreferenceValue][] {
  return [
    [SpKey.connectedDeviceList, samplePairedRecords().filter((r) => ['tr2', 'zephonEBike', 'glPvt'].includes(r.deviceChipModel as string)).map((r) => JSON.stringify(r))],
    [SpKey.syncedDeviceMap, '{"center":["AA:BB:CC:DD:EE:05"],"rearLeft":["AA:BB:CC:DD:EE:10"]}'],
    [SpKey.groupDeviceSettings, '{"teamSyncEnabled":true,"automaticBrakelightOn":true,"sensitivityPercentage":0.25,"allPowerOff":false}'],
    [SpKey.networkId, ['7', '8', '9', '10']],
    [SpKey.localeTag, 'fr'],
    [SpKey.deviceUuid, '3f1c2d4e-0000-4000-8000-000000000001'],
    [SpKey.didAssignDevice, true],
    [SpKey.didPairGlimra, true],
    [SpKey.didSubmitNotifyRequest, true],
    [SpKey.didShowPairRemoteDialogue, true],
    [SpKey.didObtainRemoteData, true],
    [SpKey.applyBrakeSettingsReminderPopupDisabled, true],
  ];
}

const BASELINE_CREDENTIAL = '{"id":"u-1","email":"rider@example.invalid","appleUserIdentifier":null}';

function put(key: SpKey, value: PreferenceValue): void {
  // Memory holds it at once; the write to the store follows on its own.
  if (typeof value === 'boolean') void SpUtil.prefs.setBool(key, value);
  else if (typeof value === 'string') void SpUtil.prefs.setString(key, value);
  else void SpUtil.prefs.setStringList(key, value);
}

function putCredential(text: string): void {
  void SpUtil.setAuthCredential(text);
}

/**
 * Every preference, key by key, as comparable text. The credential is read asynchronously, so
 * only its own target (its one reader) takes it in.
 */
function snapshot(): Map<string, string> {
  const prefs = SpUtil.prefs;
  const keys = new Set([...SpKeyMembers, ...prefs.keys()]);
  const map = new Map<string, string>();
  for (const key of keys) map.set(key, JSON.stringify([prefs.getBool(key), prefs.getString(key), prefs.getStringList(key)]));
  return map;
}

/** Everything stored, the credential included. */
async function snapshotWithCredential(): Promise<Map<string, string>> {
  const map = snapshot();
  map.set(SpKey.authCredential, JSON.stringify(await SpUtil.getAuthCredential()));
  return map;
}

/** Fails unless every key of `before` but those in `mayWrite` holds the same in `after`, and none was added. */
function expectUnchanged(before: Map<string, string>, after: Map<string, string>, mayWrite: ReadonlySet<string>): void {
  for (const [key, value] of before) {
    if (!mayWrite.has(key)) expectFuzz(after.get(key) === value, () => `${key} changed from ${value} to ${after.get(key)}`);
  }
  expectFuzz(after.size === before.size, 'a key was added');
}

/** Garbage of any type for `key`, mostly an edited form of what it should hold. */
function garbageFor(random: FuzzRandom, key: SpKey, valid: PreferenceValue): PreferenceValue {
  const roll = random.next();
  if (roll < 0.1) return random.chance(0.5);
  if (roll < 0.2) return random.jsonText(random.json());
  if (roll < 0.3) return Array.from({ length: random.int(4) }, () => random.storedText(random.json()));
  if (typeof valid === 'string') return random.storedText(safeParse(valid));
  if (Array.isArray(valid)) {
    const list = valid.map((text) => (random.chance(0.4) ? random.storedText(safeParse(text)) : text));
    if (random.chance(0.2)) list.push(...list.slice(random.int(list.length)));
    return key === SpKey.networkId && random.chance(0.5) ? Array.from({ length: random.int(6) }, () => random.numericText()) : list;
  }
  return random.text();
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

type StoredInput = { garbage: Garbage[] };

/**
 * A reader of stored keys. Every input puts garbage under some of `keys`, runs `read`, checks that
 * no key changed but those in `mayWrite`, and puts the valid values back.
 */
function storedTarget(
  name: string,
  keys: readonly SpKey[],
  read: () => void,
  options: { readonly mayWrite?: readonly SpKey[] } = {},
): FuzzTarget<StoredInput> {
  const baseline = new Map(baselineValues());
  const mayWrite = new Set<string>(options.mayWrite ?? []);
  return {
    name,
    draw: (random) => {
      // A few keys at a time: more would hide which garbage a reader trips on.
      const chosen = keys.filter(() => random.chance(Math.min(0.6, 3 / keys.length)));
      if (chosen.length === 0) chosen.push(random.pick(keys));
      return { garbage: chosen.map((key) => ({ key, value: garbageFor(random, key, baseline.get(key)!) })) };
    },
    start: () => {
      for (const [key, value] of baseline) put(key, value);
      putCredential(BASELINE_CREDENTIAL);
      return ({ garbage }) => {
        for (const { key, value } of garbage) put(key, value);
        const before = snapshot();
        read();
        expectUnchanged(before, snapshot(), mayWrite);
        for (const { key } of garbage) put(key, baseline.get(key)!);
      };
    },
  };
}

/** The device model's restore of the paired list: unreadable entries dropped, the others kept. */
export function pairedListTarget(): FuzzTarget<StoredInput> {
  const validIds = new Map<string, string>();
  for (const text of baselineValues().find(([key]) => key === SpKey.connectedDeviceList)![1] as string[]) {
    validIds.set(text, (JSON.parse(text) as { bluetoothDeviceId: string }).bluetoothDeviceId);
  }
  return storedTarget('paired list restored', [SpKey.connectedDeviceList], () => {
    // Every record left intact among the garbage is restored, however broken its neighbours are.
    const intact = new Set(SpUtil.getConnectedDeviceList().flatMap((text) => validIds.get(text) ?? []));
    const model = new HalyxDeviceModel();
    try {
      const ids = model.pairedDevices.map((d) => d.bluetoothDeviceId);
      expectFuzz(new Set(ids).size === ids.length, () => `a peripheral restored twice: ${ids.join(', ')}`);
      for (const id of intact) expectFuzz(ids.includes(id), () => `${id} lost among the garbage`);
      for (const device of model.pairedDevices) checkRestoredValues(device);
    } finally {
      model.dispose();
    }
  });
}

/** The brake-light sensitivity the devices accept, as a fraction. */
const SENSITIVITY_RANGE = { min: 0, max: 1 };

/** The group: its grid and its settings, as the sync model reads them at start. */
export function groupTarget(): FuzzTarget<StoredInput> {
  return storedTarget('group map and group settings', [SpKey.syncedDeviceMap, SpKey.groupDeviceSettings], () => {
    const cells = decodeSyncedDeviceMap(SpUtil.getSyncedDeviceMap());
    for (const [cell, ids] of cells) {
      expectFuzz(SyncGridPositionMembers.includes(cell), `cell ${cell}`);
      expectFuzz(Array.isArray(ids) && ids.every((id) => typeof id === 'string'), `ids of ${cell}`);
    }
    expectFuzz(JSON.stringify(decodeSyncedDeviceMap(encodeSyncedDeviceMap(cells))) === JSON.stringify(cells), 'the group map reads back otherwise');
    const settings = GroupDeviceSettings.decode(SpUtil.getGroupDeviceSettings());
    const json = settings.toJson();
    expectFuzz(typeof json.teamSyncEnabled === 'boolean' && typeof json.automaticBrakelightOn === 'boolean' && typeof json.allPowerOff === 'boolean', 'flags');
    const s = json.sensitivityPercentage;
    expectFuzz(Number.isFinite(s) && s >= SENSITIVITY_RANGE.min && s <= SENSITIVITY_RANGE.max, `sensitivity ${s}`);
    expectFuzz(JSON.stringify(GroupDeviceSettings.decode(settings.encode()).toJson()) === JSON.stringify(json), 'the group settings read back otherwise');
  });
}

/** Every getter of the preferences layer, and the network identifier made from it. */
export function preferencesTarget(): FuzzTarget<StoredInput> {
  const flags = [
    () => SpUtil.getDidAssignDevice(),
    () => SpUtil.getDidPairGlimra(),
    () => SpUtil.getDidSubmitNotifyRequest(),
    () => SpUtil.getDidShowPairRemoteDialogue(),
    () => SpUtil.getDidObtainRemoteData(),
    () => SpUtil.getApplyBrakeSettingsReminderPopupDisabled(),
  ];
  const texts = [() => SpUtil.getSyncedDeviceMap(), () => SpUtil.getGroupDeviceSettings(), () => SpUtil.getLocaleLanguageCode(), () => SpUtil.getDeviceUuid()];
  return storedTarget(
    'preferences',
    SpKeyMembers.filter((key) => key !== SpKey.authCredential),
    () => {
      for (const flag of flags) expectFuzz(flag() === true || flag() === undefined, 'a flag neither set nor absent');
      for (const text of texts) expectFuzz(text() === undefined || typeof text() === 'string', 'a text of another type');
      const list = SpUtil.getConnectedDeviceList();
      expectFuzz(Array.isArray(list) && list.every((t) => typeof t === 'string'), 'paired list');
      const stored = SpUtil.getNetworkId();
      expectFuzz(stored === undefined || stored.every((n) => Number.isSafeInteger(n)), () => `network id ${String(stored)}`);
      const id = AppConfig.networkID;
      expectFuzz(id.length === 4 && id.every((n) => isIntegerIn(n, 0, 254)), () => `network id ${id.join(',')}`);
      expectFuzz(sameList(AppConfig.networkID, id), 'the network id changes from one read to the next');
    },
    // A network identifier that cannot be used is replaced: the one key a read may write.
    { mayWrite: [SpKey.networkId] },
  );
}

/**
 * The sign-in credential from the encrypted store, as the auth model restores it when it is
 * made: any stored text gives a credential of texts and nulls that reads back the same, and
 * reading it writes nothing.
 */
export function credentialTarget(): AsyncFuzzTarget<{ credential: string }> {
  const textOrNull = (v: unknown) => v === null || typeof v === 'string';
  return {
    name: 'credential',
    draw: (random) => ({ credential: random.storedText(JSON.parse(BASELINE_CREDENTIAL)) }),
    start: () => {
      for (const [key, value] of baselineValues()) put(key, value);
      return async ({ credential: stored }) => {
        await SpUtil.setAuthCredential(stored);
        const before = await snapshotWithCredential();
        const model = new AuthModel();
        try {
          await model.restored;
          const credential = model.authCredential;
          expectFuzz(textOrNull(credential.id) && textOrNull(credential.email) && textOrNull(credential.appleUserIdentifier), 'a credential field of another type');
          const again = AuthCredential.fromJson(JSON.parse(JSON.stringify(credential.toJson())) as Record<string, unknown>);
          expectFuzz(JSON.stringify(again.toJson()) === JSON.stringify(credential.toJson()), 'the credential reads back otherwise');
        } finally {
          model.dispose();
        }
        expectUnchanged(before, await snapshotWithCredential(), new Set());
        await SpUtil.setAuthCredential(BASELINE_CREDENTIAL);
      };
    },
  };
}

/** The language the user picked, and the one the app then shows. */
export function localeTarget(): FuzzTarget<StoredInput> {
  const preferred = ['zz', 'pt-BR', 'iw', 'de-CH', ' en', ''];
  let turn = 0;
  return storedTarget('locale', [SpKey.localeTag], () => {
    const locale = new LocaleModel().locale;
    expectFuzz(locale === null || (typeof locale.languageCode === 'string' && locale.languageCode !== ''), 'picked locale');
    const phone = preferred.slice(turn++ % preferred.length);
    const shown = new Intl(resolveLocale(locale, phone)).languageCode;
    expectFuzz((supportedLanguageCodes as readonly string[]).includes(shown), () => `shows ${shown} for ${JSON.stringify(locale)}`);
  });
}

// ---- cloud documents ----

const sampleDate = new Date('2026-05-01T00:00:00Z');
const discoverSamples: readonly [string, (map: EntityMap) => unknown, Record<string, unknown>][] = [
  ['ProductEntity', ProductEntity.fromJson, { id: 'p', title: 'Tessel', image: 'assets/t.png', link: 'https://shop.example/t', recommendationLabel: 'Best seller' }],
  ['PromoEntity', PromoEntity.fromJson, { id: 'q', title: 'Sale', link: 'https://shop.example/s', locations: ['GB'], thumbnail: 'assets/s.png', isTitleBlack: true, expiryDate: sampleDate }],
  ['NewsEntity', NewsEntity.fromJson, { id: 'n', title: 'News', thumbnail: 'assets/n.png', link: 'https://news.example/n', date: sampleDate, isTitleBlack: false, locations: [] }],
];

const dateLike = (random: FuzzRandom): unknown =>
  random.pick<() => unknown>([
    () => new Date(random.number()),
    () => new Date(Number.NaN),
    () => new Date(8.64e15),
    () => sampleDate.toISOString(),
    () => random.json(1),
  ])();

/** A discover document, edited: any field dropped, of another type, or a date of any kind. */
export function discoverEntityTarget(): FuzzTarget<{ kind: number; map: Record<string, unknown> }> {
  return {
    name: 'discover entities',
    draw: (random) => {
      const kind = random.int(discoverSamples.length);
      const map: Record<string, unknown> = { ...discoverSamples[kind][2] };
      const edits = random.between(0, 3);
      for (let i = 0; i < edits; i++) {
        const key = random.pick([...Object.keys(map), 'expiryDate', 'date', 'link', 'recommendationLabel']);
        if (random.chance(0.2)) delete map[key];
        else map[key] = /date/i.test(key) && random.chance(0.6) ? dateLike(random) : key === 'link' && random.chance(0.5) ? random.pick(['https://a.example/', 'http://a.example/', 'javascript:alert(1)', 'https:/a', 'HTTPS://A.EXAMPLE', random.text()]) : random.json(2);
      }
      return { kind, map };
    },
    start: () => ({ kind, map }) => {
      const [name, parse] = discoverSamples[kind];
      let entity: unknown;
      try {
        entity = parse(map);
      } catch (error) {
        expectFuzz(error instanceof EntityFormatError && error.message.startsWith(`${name}: `), () => `throws ${String(error)}`);
        return;
      }
      const e = entity as { title: string; link: string; date?: Date; expiryDate?: Date | null; locations?: readonly string[] };
      expectFuzz(typeof e.title === 'string' && /^https:\/\//i.test(e.link) && new URL(e.link).protocol === 'https:', `link ${e.link}`);
      for (const date of [e.date, e.expiryDate]) expectFuzz(date === undefined || date === null || (date instanceof Date && !Number.isNaN(date.getTime())), 'a date');
      expectFuzz(e.locations === undefined || e.locations.every((l) => typeof l === 'string'), 'locations');
    },
  };
}

// ---- web replies ----

type Reply = { readonly call: number; readonly contentType: string | null; readonly body: Uint8Array };

const replySamples: readonly unknown[] = [
  { code: 200, data: { user_id: 'u-1' } },
  { code: 200, message: 'u-2' },
  { code: 400 },
  { code: 402 },
  { code: 500, message: 'wrong' },
  { code: 4000 },
];
const contentTypes = [null, 'application/json', 'application/json; charset=utf-8', 'text/html; charset=ISO-8859-1', 'text/plain; charset=utf-16le', 'text/plain; charset="bogus"', 'application/json; charset=windows-1252'];

/** Every request of the ride-data service, answered with any body under any content type. */
export function rideDataReplyTarget(): AsyncFuzzTarget<Reply> {
  let reply: Reply | null = null;
  const answer = async (): Promise<WebResponse> => ({ status: 200, contentType: reply!.contentType, body: reply!.body });
  const client: WebClient = { get: answer, postForm: answer, postText: answer };
  const service = new RideDataService({ baseUrl: 'https://rides.example.invalid/api/', client });
  // A value of the kind the next step takes, or a message to show.
  const isOutcome = (outcome: RideDataOutcome<unknown>, value: 'string' | 'undefined') =>
    outcome.ok ? typeof outcome.value === value : typeof outcome.message === 'string' && outcome.message !== '';
  return {
    name: 'ride-data replies',
    draw: (random) => {
      const roll = random.next();
      const body = roll < 0.6 ? textBytes(random.storedText(random.pick(replySamples))) : roll < 0.8 ? random.mutate(textBytes(JSON.stringify(random.pick(replySamples)))) : random.bytes(64);
      return { call: random.int(4), contentType: random.pick(contentTypes), body };
    },
    start: () => async (input) => {
      reply = input;
      switch (input.call) {
        case 0:
          expectFuzz(isOutcome(await service.login('rider@example.invalid', 'secret'), 'string'), 'login outcome');
          break;
        case 1:
          expectFuzz(isOutcome(await service.register('rider@example.invalid', 'Rider', SocialUserTypeMembers[input.body.length % 3]), 'string'), 'registration outcome');
          break;
        case 2:
          expectFuzz(isOutcome(await service.fetchRideData('rider@example.invalid', 'u-1'), 'undefined'), 'ride data outcome');
          break;
        default: {
          const message = await service.requestPassword('rider@example.invalid');
          expectFuzz(typeof message === 'string' && message !== '', 'password reset message');
        }
      }
    },
  };
}

// ---- the persisted form of a preference ----

/** The text a preference is persisted as in the browser: edited, cut short or of another kind. */
export function persistedEntryTarget(): FuzzTarget<string> {
  const samples: unknown[] = [{ bool: true }, { string: 'fr' }, { stringList: ['{"a":1}', 'b'] }];
  return {
    name: 'persisted preference entries',
    draw: (random) => random.storedText(random.pick(samples)),
    start: () => (text) => {
      const entry = decodeEntry(text);
      if (entry === undefined) return;
      const value: unknown = entry.value;
      const typed =
        (entry.type === 'bool' && typeof value === 'boolean') ||
        (entry.type === 'string' && typeof value === 'string') ||
        (entry.type === 'stringList' && Array.isArray(value) && value.every((v) => typeof v === 'string'));
      expectFuzz(typed, () => `a ${entry.type} holding ${JSON.stringify(value)}`);
      expectFuzz(JSON.stringify(decodeEntry(encodeEntry(entry))) === JSON.stringify(entry), 'reads back otherwise');
    },
  };
}

/** Every synchronous target of stored records and replies. */
export function storedRecordTargets(): FuzzTarget<any>[] {
  return [pairedRecordTarget(), pairedListTarget(), groupTarget(), preferencesTarget(), localeTarget(), discoverEntityTarget(), persistedEntryTarget()];
}
