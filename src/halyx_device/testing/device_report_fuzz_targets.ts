// Fuzz targets of everything a device object does with its notifications: one target per product
// class, fed through `rawResponse` of a connected-looking device whose listeners and state reads
// all run. Shared by the fuzz suite and the bench.
import { FlashPatternPreset, FlashPatternPresetExtension } from '../../core/device_settings/enum/flash_pattern_preset';
import { checkAnimation, sampleRecordLists } from '../../core/device_settings/entity/testing/led_grid_fuzz_targets';
import { expectFuzz, isByte, isIntegerIn, textBytes, watchSwallowedFaults, type FuzzRandom, type FuzzTarget } from '../../testing/fuzz';
import { RemoteModelMembers } from '../constant/remote_model';
import { SidelightModeMembers } from '../constant/sidelight_mode';
import { FirmwareVersion } from '../entity/base/firmware_version';
import { HalyxDevice, type HalyxDeviceInit } from '../entity/base/halyx_device';
import { FrontRearLightSettings, GlimraLightSettings, type LightSettings } from '../entity/base/light_settings/light_settings';
import { productEntries, rescueRemoteEntries } from '../entity/device/product_classes';
import { hasAutomaticBrakelight } from '../entity/mixin/brake_light/automatic_brakelight_mixin';
import { hasBrightnessControl } from '../entity/mixin/brightness/brightness_control_mixin';
import { hasIndividualBrightnessControl } from '../entity/mixin/brightness/individual_brightness_control_mixin';
import { IndividualLedMembers } from '../entity/mixin/brightness/individual_led';
import { hasCorlinLightSettings } from '../entity/mixin/light_settings/corlin_light_settings_mixin';
import { hasFrontRearFlashPatternSettings } from '../entity/mixin/light_settings/front_rear_flash_pattern_settings_mixin';
import { hasGlimraLightSettings } from '../entity/mixin/light_settings/glimra_light_settings_mixin';
import { hasLightSettingsBase } from '../entity/mixin/light_settings/light_settings_base_mixin';
import { tesselRecord, hasTesselLightSettings } from '../entity/mixin/light_settings/tessel_light_settings_mixin';
import { hasProfileSetting } from '../entity/mixin/profile/profile_setting_mixin';
import { ProfileTypeExtension, ProfileTypeMembers } from '../entity/mixin/profile/profile_type';
import { hasTeamSync } from '../entity/mixin/team_sync/team_sync_mixin';
import { hasTurnSignalControl } from '../entity/mixin/turn_signal/turn_signal_control_mixin';
import { hasZephonEbikeLight } from '../entity/mixin/zephon/zephon_light_mixin';
import { installUiPort } from '../../shared/ui_port/ui_port';
import { FlashPatternCommandUtil } from '../util/flash_pattern_command_util';
import { HalyxDeviceFactory } from '../util/halyx_device_factory';

// Restoring and building devices needs their classes, as in the app.
await HalyxDeviceFactory.load();

/** What happens to the device: notifications, a new link, a new device object, or time passing. */
export type DeviceEvent =
  | { readonly kind: 'packets'; readonly packets: readonly (Uint8Array | null)[] }
  | { readonly kind: 'reconnect' }
  | { readonly kind: 'fresh' }
  | { readonly kind: 'elapse'; readonly ms: number };

/**
 * Without advanceTime no elapse event is drawn, and time-outs run only if the caller's own clock
 * moves.
 */
export interface DeviceFuzzOptions {
  /** Moves fake timers on, so read time-outs and the remote's identification time-out run. */
  readonly advanceTime?: (ms: number) => void;
}

type DeviceClass = new (init: HalyxDeviceInit) => HalyxDevice;

/** Valid notifications of every family, the seeds that mutations start from. */
export function sampleDevicePackets(): Uint8Array[] {
  // The mode reports run from f0fff to f6fff, the 0..6 that checkLightSettings allows as modeIndex
  // on any device.
  const texts = [
    ...Array.from({ length: 7 }, (_, mode) => `f${mode}fff`),
    'BL-R:80',
    'BL-R:0',
    'BL-R:LITE',
    'BL-R:NA',
    'RN52-V2.0',
    'RN51-V2.9',
    'RU-V0.11',
    'BO:x12345',
    'BC:x02000',
    'PUB1',
    'PUB0',
    'FIX:Y',
    'FIX:N',
    ...ProfileTypeMembers.map((member) => ProfileTypeExtension.commandString(member)),
  ];
  const packets: Uint8Array[] = texts.map(textBytes);
  // Each preset gives, for modes 0 to 2, one front command, one rear command and whatever burst
  // commands its pattern needs. The non-null assertions rely on a preset's own pattern being
  // convertible in these modes.
  for (const preset of FlashPatternPreset.values) {
    const pattern = FlashPatternPresetExtension.pattern(preset);
    for (let mode = 0; mode < 3; mode++) {
      for (const front of [true, false]) packets.push(FlashPatternCommandUtil.parseFlashPatternToCommand(pattern, front, mode)!);
      packets.push(...FlashPatternCommandUtil.parseFlashPatternToBurstLightCommand(pattern, mode)!);
    }
  }
  // The last byte of the first packet climbs with the mode: 20, 35, 50, 65, 80, 95. The inner loop
  // adds one packet for each pair of mode and LED, 36 in all.
  for (let mode = 0; mode < 6; mode++) {
    packets.push(Uint8Array.of(0x42, 0x4d, mode, 20 + mode * 15));
    packets.push(Uint8Array.of(0x41, 0x50, mode, mode, 0));
    for (let led = 0; led < 6; led++) packets.push(Uint8Array.of(0x42, 0x49, mode, led, 40));
    packets.push(tesselRecord(1, 0, 1, mode + 1), tesselRecord(3, 26, mode + 1), tesselRecord(3, 14 + mode, mode + 1));
  }
  packets.push(tesselRecord(1, 1), tesselRecord(1, 2));
  return packets;
}

/** A whole rear read-back of the LED-grid helmet: opening, the records, closing; or a preset. */
function tesselSequence(random: FuzzRandom, recordLists: readonly Uint8Array[][]): Uint8Array[] {
  const mode = random.between(0, 7);
  // About one sequence in five is a lone preset record. In 30% of those the preset number is any
  // byte, so numbers outside the usual draw reach the device too.
  if (random.chance(0.2)) return [tesselRecord(3, random.chance(0.7) ? random.between(14, 38) : random.byte(), mode)];
  // Records are damaged one by one, so a bad record often sits between intact ones and the device
  // has to cope in the middle of a read-back.
  const records = random.pick(recordLists).map((record) => (random.chance(0.3) ? random.mutate(record) : record));
  // One time in ten the opening announces any byte as its count. With 200 announced and 12 records
  // sent, the closing arrives while the device still expects more.
  const count = random.chance(0.9) ? records.length : random.byte();
  return [tesselRecord(1, 0, count, mode), ...records, tesselRecord(1, 1)];
}

function drawEvent(random: FuzzRandom, samples: readonly Uint8Array[], recordLists: readonly Uint8Array[][], timed: boolean): DeviceEvent {
  // One roll is compared with rising limits, so each share is the gap between two of them. With an
  // even spread that is 2% reconnect, 0.5% fresh, 1% elapse, 4.5% sequences, 1% null, 11% random
  // bytes and 80% samples. Untimed, the elapse share falls to the sequences. Inserting or
  // reordering a line shifts the shares of those after it.
  const roll = random.next();
  if (roll < 0.02) return { kind: 'reconnect' };
  if (roll < 0.025) return { kind: 'fresh' };
  if (timed && roll < 0.035) return { kind: 'elapse', ms: random.pick([100, 2_000, 3_000, 20_000, 30_000]) };
  if (roll < 0.08) return { kind: 'packets', packets: tesselSequence(random, recordLists) };
  if (roll < 0.09) return { kind: 'packets', packets: [null] };
  if (roll < 0.2) return { kind: 'packets', packets: [random.bytes()] };
  const sample = random.pick(samples);
  // Mostly mutated samples get past the first checks on a packet more often than random bytes do;
  // the 15% left intact put the device into valid states for later damage to act on.
  return { kind: 'packets', packets: [random.chance(0.15) ? sample : random.mutate(sample)] };
}

const isPattern = (value: unknown): boolean =>
  Array.isArray(value) && value.length === 12 && value.every((slot) => slot === 0 || slot === 1 || slot === 2);

// The range of a brake-light sensitivity read from five characters: "99999" to "-9999".
const LOWEST_SENSITIVITY = (15500 - 99999) / 13500;
/**
 * Both limits come from (15500 - reading) / 13500, where a larger reading gives a smaller result:
 * 99999 gives about -6.26 and -9999 about 1.89. Readings of 15500 and 2000 give 0 and 1, so the
 * accepted range is much wider than 0..1.
 */
const HIGHEST_SENSITIVITY = (15500 + 9999) / 13500;

/** Checks what the light settings hold; rears are checked once per object, they never change in place. */
function checkLightSettings(device: HalyxDevice, checkedRears: WeakSet<object>): void {
  if (!hasLightSettingsBase(device)) return;
  // Mode keys are the family's modes; only the LED-grid helmet's front report keeps the 0..7 it names.
  const lastKey = hasTesselLightSettings(device) ? 7 : (device as unknown as { lightModeCount: number }).lightModeCount - 1;
  // A mode report names 0..6 on any device; the user picks only keys.
  expectFuzz(isIntegerIn(device.modeIndex, 0, Math.max(6, lastKey)), () => `modeIndex ${device.modeIndex}`);
  // Read only to run the getter, which must not throw in whatever state the reports left; the
  // value itself is dropped.
  void device.currentLightSetting;
  for (const [mode, record] of device.lightSettingsMap as Map<number, LightSettings>) {
    const what = `mode ${mode}`;
    expectFuzz(isIntegerIn(mode, 0, lastKey), `${what}: no mode of this class`);
    // The message is a function here, so its text need not be built for a check that passes; this
    // runs for each mode after each packet.
    expectFuzz(isIntegerIn(record.brightness, 0, 100), () => `${what}: brightness ${record.brightness}`);
    // Ring records have no front and rear, so they are finished here and must not reach the checks
    // below.
    if (record instanceof GlimraLightSettings) {
      expectFuzz(isPattern(record.pattern), `${what}: ring pattern`);
      expectFuzz((FlashPatternPreset.values as readonly string[]).includes(record.hazardPreset), `${what}: hazard ${record.hazardPreset}`);
      continue;
    }
    expectFuzz(record instanceof FrontRearLightSettings, `${what}: record of no known kind`);
    expectFuzz(isPattern(record.front), `${what}: front pattern`);
    // Held as unknown because its shape depends on the device class: an animation, a single byte
    // or a 12-slot pattern.
    const rear: unknown = record.rear;
    if (hasTesselLightSettings(device)) {
      if (!checkedRears.has(rear as object)) {
        checkAnimation(rear as Parameters<typeof checkAnimation>[0], `${what}: rear`);
        // Marked only after checkAnimation has returned, so a rear that made it throw is not
        // skipped the next time.
        checkedRears.add(rear as object);
      }
    } else if (hasCorlinLightSettings(device)) {
      expectFuzz(isByte(rear), `${what}: rear ${String(rear)}`);
    } else {
      expectFuzz(isPattern(rear), `${what}: rear pattern`);
    }
  }
}

/** Every value the device's reports feed, within the range the screens and records expect. */
export function checkDeviceState(device: HalyxDevice, checkedRears: WeakSet<object>): void {
  // Null passes, and so does any byte: the limit is 0..255, not a percentage.
  const battery = device.batteryLevel;
  expectFuzz(battery === null || isByte(battery), `battery ${battery}`);
  if (hasTurnSignalControl(device)) {
    const level = device.remoteBatteryLevel;
    // Published as sent, so any whole number; the battery icon clamps it to 0..100.
    expectFuzz(level === null || Number.isSafeInteger(level), `remote battery ${level}`);
    expectFuzz(device.remoteModel === null || RemoteModelMembers.includes(device.remoteModel), `remote ${device.remoteModel}`);
    const version = device.remoteVersion;
    expectFuzz(version === null || (version instanceof FirmwareVersion && Number.isFinite(version.version)), `remote version ${String(version)}`);
  }
  checkLightSettings(device, checkedRears);
  if (hasBrightnessControl(device)) {
    const slider = device.currentBrightnessToSlider;
    // The finite test also turns away NaN.
    expectFuzz(Number.isFinite(slider) && slider >= 0 && slider <= 1, `slider ${slider}`);
    for (const limit of [device.brightnessUpperLimit, device.boostedBrightnessUpperLimit]) {
      expectFuzz(isIntegerIn(limit, 20, 100), `brightness limit ${limit}`);
    }
    expectFuzz(typeof device.boostOn === 'boolean', 'boost');
  }
  if (hasIndividualBrightnessControl(device)) {
    for (const [mode, leds] of device.individualLedBrightnessMap) {
      expectFuzz(isByte(mode), `LED mode ${mode}`);
      for (const [led, value] of leds) {
        expectFuzz(IndividualLedMembers.includes(led) && isIntegerIn(value, 0, 100), `mode ${mode}: ${led} at ${value}`);
      }
    }
  }
  if (hasZephonEbikeLight(device)) {
    expectFuzz(typeof device.ebikeFixed === 'boolean', 'fixed state');
    // The mode needs only to be a byte, not one of the class's light modes; the state must be a
    // known member.
    for (const [mode, state] of device.sidelightModeMap) expectFuzz(isByte(mode) && SidelightModeMembers.includes(state), `side light ${mode}: ${state}`);
  }
  if (hasAutomaticBrakelight(device)) {
    expectFuzz(typeof device.automaticBrakelightOn === 'boolean', 'brake light');
    const s = device.sensitivityPercentage;
    expectFuzz(Number.isFinite(s) && s >= LOWEST_SENSITIVITY && s <= HIGHEST_SENSITIVITY, `sensitivity ${s}`);
  }
  if (hasTeamSync(device)) expectFuzz(typeof device.teamSyncEnabled === 'boolean', 'team sync');
  if (hasProfileSetting(device)) expectFuzz(ProfileTypeMembers.includes(device.profileType), `profile ${device.profileType}`);
}

/**
 * Works every control over what the reports left, mode by mode, as the screens would: nothing may
 * throw, and what goes out is whole bytes.
 */
function exerciseControls(device: HalyxDevice, checkedRears: WeakSet<object>): void {
  if (!hasLightSettingsBase(device)) return;
  // The keys are copied first, so the loop covers the modes present at the start even if a control
  // changes the map.
  for (const mode of [...device.lightSettingsMap.keys()]) {
    // The mode has to be set before the controls run: currentLightSetting and the setters below
    // take no mode of their own.
    device.setModeIndex(mode);
    if (hasBrightnessControl(device)) {
      device.setBrightness(device.currentBrightnessToSlider);
      device.toggleBoost();
    }
    // The branches make much the same calls, but each guard narrows the rear to another type, so
    // they cannot be merged without losing the type check. A mode without a current record is left
    // alone.
    if (hasTesselLightSettings(device)) {
      const record = device.currentLightSetting;
      if (record) {
        device.setFrontLight(record.front);
        device.setRearLight(record.rear, true);
      }
    } else if (hasCorlinLightSettings(device)) {
      const record = device.currentLightSetting;
      if (record) {
        device.setFrontLight(record.front);
        device.setRearLight(record.rear);
      }
    } else if (hasFrontRearFlashPatternSettings(device)) {
      const record = device.currentLightSetting;
      if (record) {
        device.setFrontLight(record.front);
        device.setRearLight(record.rear);
      }
    } else if (hasGlimraLightSettings(device)) {
      const record = device.currentLightSetting;
      if (record) {
        device.setRingLight(record.pattern);
        device.setHazardLight(record.hazardPreset);
      }
    }
    if (hasZephonEbikeLight(device)) device.toggleSidelightMode();
    // Checked after each mode rather than once at the end, so a value that a control pushes out of
    // range shows up before the next mode can overwrite it.
    checkDeviceState(device, checkedRears);
  }
}

/** The paired-device record of what the reports left restores the same device. */
function checkRecord(device: HalyxDevice): void {
  // Going through JSON text gives fromJson only what storage could keep: undefined fields vanish
  // and NaN becomes null, which passing the object straight on would hide.
  const record: unknown = JSON.parse(JSON.stringify(device.toJson()));
  const restored = HalyxDeviceFactory.fromJson(record as Record<string, unknown>);
  // Remotes are the exception: their record must restore to null, and there is nothing further to
  // compare.
  if (device.deviceType === 'remote') {
    expectFuzz(restored === null, 'a remote was restored');
    return;
  }
  expectFuzz(restored !== null && restored.equals(device), 'the record restores another device');
  // Compared separately, so a lost profile is noticed whether or not equals looks at it.
  if (hasProfileSetting(device)) expectFuzz(hasProfileSetting(restored) && restored.profileType === device.profileType, 'profile lost');
  if (hasZephonEbikeLight(device) && hasZephonEbikeLight(restored)) {
    // By mode: the record is a JSON object, which lists integer keys in ascending order.
    const byMode = (map: ReadonlyMap<number, string>) => JSON.stringify([...map].sort(([a], [b]) => a - b));
    expectFuzz(byMode(restored.sidelightModeMap) === byMode(device.sidelightModeMap), () => `side lights ${byMode(device.sidelightModeMap)} restored as ${byMode(restored.sidelightModeMap)}`);
  }
}

function deviceTarget(name: string, Device: DeviceClass, options: DeviceFuzzOptions): FuzzTarget<DeviceEvent> {
  // Samples and record lists are built once per target and shared by its runs; what changes during
  // a run is created inside start.
  const samples = sampleDevicePackets();
  const recordLists = sampleRecordLists();
  const timed = options.advanceTime !== undefined;
  return {
    name,
    draw: (random) => drawEvent(random, samples, recordLists, timed),
    start: () => {
      // Gathers faults that cannot be thrown where they arise: rejected reads and bad writes. The
      // step function throws them later.
      const failures: unknown[] = [];
      const checkedRears = new WeakSet<object>();
      // Set up before the first device is built, so faults swallowed during its construction and
      // first connection are seen as well.
      const swallowed = watchSwallowedFaults();
      let device!: HalyxDevice;
      const connect = () => {
        // The state goes to connected before the listeners and reads start, so they find a device
        // that looks connected.
        device.connectionStateSubject.next('connected');
        for (const listener of device.initializingListeners) listener();
        // The class's own reads, and every read its features have, so each sees the traffic.
        const reads: Promise<unknown>[] = [...device.initializers];
        if (hasAutomaticBrakelight(device)) reads.push(device.readAutomaticBrakeSettings());
        if (hasTeamSync(device)) reads.push(device.readTeamSyncSettings());
        if (hasProfileSetting(device)) reads.push(device.readProfile());
        if (hasZephonEbikeLight(device)) reads.push(device.readEbikeFixedState());
        // The reads are not awaited, since they may stay open until a report or a time-out. The
        // catch keeps a rejection from going unhandled and passes it to failures.
        for (const read of reads) read.catch((error: unknown) => failures.push(error));
      };
      // Snackbars of the controls go nowhere.
      installUiPort(null);
      const checkWrite = (bytes: ArrayLike<number>) => {
        // Copied into a plain array, so typed and ordinary arrays are tested alike. An empty write
        // fails, and so does a list holding 256, -1 or 1.5. The fault is recorded, not thrown,
        // because device code calling write might catch it.
        const list = Array.from(bytes);
        if (list.length === 0 || !list.every(isByte)) failures.push(new Error(`writes [${list.join(', ')}]`));
      };
      const fresh = () => {
        device = new Device(HalyxDevice.live({ id: 'FU:ZZ:00:00:00:01', name: null }));
        // Nothing reaches a radio; what goes out must be whole bytes.
        device.write = (text: string) => checkWrite(textBytes(text));
        // Both write paths must be replaced before connect runs, as its listeners and reads may
        // already send.
        device.writeRaw = checkWrite;
        connect();
        // Started only for a new device object; a reconnect does not ask for the remote again.
        if (hasTurnSignalControl(device)) device.identifyRemoteModelVersion().catch((error: unknown) => failures.push(error));
      };
      fresh();
      return (event) => {
        switch (event.kind) {
          case 'packets':
            // The state is checked after each packet, so a fault in a sequence is tied to the
            // record that caused it and not hidden by a later one. A null packet is delivered like
            // the others.
            for (const packet of event.packets) {
              device.rawResponse.next(packet);
              checkDeviceState(device, checkedRears);
            }
            break;
          case 'elapse':
            options.advanceTime?.(event.ms);
            checkDeviceState(device, checkedRears);
            break;
          case 'reconnect':
            // The controls run while the device still looks connected; the record is then checked
            // after the disconnect, and the same object connects again with all that earlier
            // reports left in it.
            exerciseControls(device, checkedRears);
            device.connectionStateSubject.next('disconnected');
            checkRecord(device);
            connect();
            break;
          case 'fresh':
            // Ends like a reconnect, but fresh then replaces the object, so the next packets meet
            // default state. checkedRears carries over without harm: it goes by object identity
            // and holds its entries weakly.
            exerciseControls(device, checkedRears);
            device.connectionStateSubject.next('disconnected');
            checkRecord(device);
            fresh();
            break;
        }
        // One fault is thrown per step, the oldest recorded first; the watcher is asked only when
        // failures is empty. Rejections arrive after the synchronous step has ended, so a read
        // that fails now is reported by a later step.
        const fault = failures.shift() ?? swallowed.take();
        if (fault) throw fault;
      };
    },
  };
}

/** One target per product class and rescue remote. */
export function deviceReportTargets(options: DeviceFuzzOptions = {}): FuzzTarget<DeviceEvent>[] {
  // The class name labels the target. The casts go through unknown to bring both kinds of entry to
  // the one constructor shape that deviceTarget calls.
  const classes: [string, DeviceClass][] = [
    ...productEntries().map(([, product]): [string, DeviceClass] => [product.cls.name, product.cls as unknown as DeviceClass]),
    ...rescueRemoteEntries().map(([, cls]): [string, DeviceClass] => [cls.name, cls as unknown as DeviceClass]),
  ];
  return classes.map(([name, cls]) => deviceTarget(name, cls, options));
}
