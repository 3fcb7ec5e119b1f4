/*
 * Exercises the shared light-settings frame through LitHelmet, a small concrete device whose
 * packets can be fed in by hand. Most tests push bytes into rawResponse and compare the record
 * map, the mode index, the written commands and the listener count, all under fake timers. The
 * mode command needs a record in the map, so tests seed it before calling setModeIndex. The last
 * test drops the hand-fed packets and connects a device to a simulated helmet, where the read and
 * the mode listener are started by connecting.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePlatform, platform } from '../../../../platform';
import { SimulatedBleCentral } from '../../../../platform/ble/simulated_central';
import { SimWorld } from '../../../../simulator/world';
import { BluetoothUtil } from '../../../util/bluetooth_util';
import { FlashPatternCommandUtil } from '../../../util/flash_pattern_command_util';
import { HalyxDevice } from '../../base/halyx_device';
import { PlainTestDevice, PlainTestRemote } from '../testing/bare_test_device';
import { FrontRearLightSettings, type LightSettingsConstructor } from '../../base/light_settings/light_settings';
import {
  FrontRearLightSettingsBaseMixin,
  hasFrontRearLightSettingsBase,
  hasLightSettingsBase,
  LightSettingsBaseMixin,
} from './light_settings_base_mixin';

type Record3 = FrontRearLightSettings<number[], number[]>;
/**
 * Each mode below three gets its own value, so a filled record shows which mode it was made for:
 * mode 2 gives twelve 2s.
 */
const defaultPattern = (mode: number) => Array(12).fill(mode % 3);

/** A three-mode helmet whose read stores each "F" packet as the front or rear of its mode. */
class LitHelmet extends FrontRearLightSettingsBaseMixin(LightSettingsBaseMixin(PlainTestDevice)) {
  readonly map = new Map<number, Record3>();

  /**
   * The simulated test never calls the listener setup or the read itself, so both have to be
   * reached from these two getters when the device connects.
   */
  override get initializingListeners(): (() => void)[] {
    return [() => this.setupLightModeChangeListener()];
  }
  override get initializers(): Promise<unknown>[] {
    return [this.readLightSettings()];
  }
  get lightSettingsMap(): Map<number, Record3> {
    return this.map;
  }
  get currentLightSetting(): Record3 | null {
    return this.map.get(this.modeIndex)?.clone ?? null;
  }
  get lightSettingsContructor(): LightSettingsConstructor<Record3> {
    return ({ brightness, modeIndex }) => new FrontRearLightSettings({ brightness, front: defaultPattern(modeIndex), rear: defaultPattern(modeIndex) });
  }
  setFrontLight(): void {}
  fill(count: number): void {
    this.fillMissingModes(count);
  }
  /**
   * Six counted packets end the read, two sides for each of three modes. The count is of packets,
   * so repeats of one side count as well.
   */
  readLightSettings(): Promise<void> {
    return this.readLightSettingsFrame({
      target: 6,
      modeCount: 3,
      accept: (packet) => {
        // Returning false leaves the packet uncounted; 70 is 0x46, the letter "F".
        if (packet.length !== 5 || packet[0] !== 70) return false;
        const mode = Math.min(2, FlashPatternCommandUtil.parseModeIndex(packet));
        const pattern = FlashPatternCommandUtil.parseRawFlashPattern(packet)!;
        // The first packet of a mode brings one side only, so the other side and the brightness
        // start from the defaults.
        const old = this.map.get(mode) ?? this.lightSettingsContructor({ brightness: 20, modeIndex: mode });
        const front = FlashPatternCommandUtil.parseOrientationFlag(packet) !== 0;
        // A new record replaces the old one with just the reported side changed, so a rear packet
        // keeps the front stored earlier.
        this.map.set(mode, new FrontRearLightSettings({ brightness: old.brightness, front: front ? pattern : old.front, rear: front ? old.rear : pattern }));
        return true;
      },
    });
  }
}

const record = (brightness = 20) => new FrontRearLightSettings({ brightness, front: defaultPattern(0), rear: defaultPattern(0) });
const packet = (...bytes: number[]) => Uint8Array.from(bytes);

let helmet: LitHelmet;
let written: string[];
let notified: number;

// Fake timers go in before any read starts, so the 30 s timeout runs on the clock the tests
// advance. The write spy collects mode commands without a connection.
beforeEach(() => {
  vi.useFakeTimers();
  helmet = new LitHelmet(HalyxDevice.live({ id: 'H', name: null }));
  written = [];
  vi.spyOn(helmet, 'write').mockImplementation((t: string) => void written.push(t));
  notified = 0;
  helmet.addListener(() => notified++);
});
afterEach(() => vi.useRealTimers());

describe('LightSettingsBaseMixin', () => {
  it('is told apart by its type guards', () => {
    expect(hasLightSettingsBase(helmet) && hasFrontRearLightSettingsBase(helmet)).toBe(true);
    const plain = new PlainTestRemote(HalyxDevice.live({ id: 'R', name: null }));
    expect(hasLightSettingsBase(plain) || hasFrontRearLightSettingsBase(plain)).toBe(false);
  });

  // Columns are the seeded modes, the requested index, the resulting mode and the commands. Asking
  // for the current mode 0 still writes, while index 3, or 0 when just mode 1 has a record,
  // changes nothing.
  it.each([
    [[], 0, 0, []],
    [[0, 1, 2], 2, 2, ['f2fff']],
    [[0, 1, 2], 0, 0, ['f0fff']],
    [[0, 1, 2], 3, 0, []],
    [[1], 0, 0, []],
  ])('with modes %j, setModeIndex(%d) leaves mode %d and writes %j', (keys, index, mode, commands) => {
    for (const k of keys) helmet.map.set(k, record());
    helmet.setModeIndex(index);
    expect(helmet.modeIndex).toBe(mode);
    expect(written).toEqual(commands);
    // One notification goes with one command, and a refused index causes neither.
    expect(notified).toBe(commands.length);
  });

  // Accepted reports are five bytes, 0x66 and then a digit from 0x30 to 0x36, so 0x36 gives mode
  // 6. The null rows break one rule each: digit 7, four bytes, six bytes, and a capital "F".
  it.each([
    [packet(0x66, 0x36, 0x66, 0x66, 0x66), 6],
    [packet(0x66, 0x30, 0, 0, 0), 0],
    [packet(0x66, 0x37, 0x66, 0x66, 0x66), null],
    [packet(0x66, 0x32, 0x66, 0x66), null],
    [packet(0x66, 0x32, 0x66, 0x66, 0x66, 0x66), null],
    [packet(0x46, 0x32, 0x66, 0x66, 0x66), null],
  ])('takes %j as a report of mode %s', (report, mode) => {
    // Starting from 1 separates an ignored report from the report of mode 0.
    helmet.modeIndex = 1;
    // The second call must find the held subscription and return; a second subscription would make
    // one report notify twice.
    helmet.setupLightModeChangeListener();
    helmet.setupLightModeChangeListener();
    helmet.rawResponse.next(report);
    expect(helmet.modeIndex).toBe(mode ?? 1);
    expect(notified).toBe(mode === null ? 0 : 1);
  });

  // A Map keeps insertion order, so the seeded mode 1 stays first and the filled modes 0 and 2
  // follow it.
  it('fills missing modes after the existing ones, leaving present records alone', () => {
    helmet.map.set(1, record(55));
    helmet.fill(3);
    expect([...helmet.map.keys()]).toEqual([1, 0, 2]);
    expect([...helmet.map.values()].map((r) => r.brightness)).toEqual([55, 20, 20]);
    expect(helmet.map.get(2)?.front).toEqual(defaultPattern(2));
  });

  // The clone has its own brightness but shares the front list, so the edit to the list reaches
  // the stored record and the edit to the brightness does not.
  it('hands out a shallow copy of the current record', () => {
    helmet.map.set(0, record(40));
    const copy = helmet.currentLightSetting!;
    copy.brightness = 90;
    copy.front[0] = 2;
    expect(helmet.map.get(0)?.brightness).toBe(40);
    expect(helmet.map.get(0)?.front[0]).toBe(2);
    helmet.modeIndex = 5;
    expect(helmet.currentLightSetting).toBeNull();
  });

  it('completes the read on its count without filling', async () => {
    let done = false;
    void helmet.readLightSettings().then(() => (done = true));
    // The same front packet of mode 0 is sent six times, which meets the target although modes 1
    // and 2 have no record. No fill follows, because filling belongs to the timeout alone.
    for (let i = 0; i < 6; i++) helmet.rawResponse.next(packet(0x46, 0x1f, 0xff, 0xff, 0xff));
    // Advancing by zero lets the pending promise callbacks run before the flag is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect([...helmet.map.keys()]).toEqual([0]);
  });

  it('fills after 30 s without the full count, and still applies later packets up to the count', async () => {
    let done = false;
    void helmet.readLightSettings().then(() => (done = true));
    // Mode 2 is reported before mode 0, so the later fill can add just mode 1 and the key order
    // becomes 2, 0, 1.
    helmet.rawResponse.next(packet(0x46, 0x5f, 0xff, 0xff, 0xff));
    helmet.rawResponse.next(packet(0x46, 0x1f, 0xff, 0xff, 0xff));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect([...helmet.map.keys()]).toEqual([2, 0, 1]);
    expect(helmet.map.get(1)?.brightness).toBe(20);

    // Four more complete the count; the fifth finds the read gone.
    for (let i = 0; i < 4; i++) helmet.rawResponse.next(packet(0x46, 0x20, 0x0f, 0x0f, 0x0f));
    // Two packets before the timeout and four after make six. Each 0x0f byte yields 2, 2, 0, 0,
    // replacing the default rear of 1s that the fill gave mode 1.
    expect(helmet.map.get(1)?.rear).toEqual([2, 2, 0, 0, 2, 2, 0, 0, 2, 2, 0, 0]);
    // If this seventh packet were applied, its zero bytes would turn the first rear entry into 0.
    helmet.rawResponse.next(packet(0x46, 0x20, 0, 0, 0));
    expect(helmet.map.get(1)?.rear[0]).toBe(2);
  });
});

describe('a light device against its emulated helmet', () => {
  // Read while the tests are being registered, before any of them swaps the central, so the
  // original can be put back.
  const originalBle = platform.ble;
  afterEach(() => configurePlatform({ ble: originalBle }));

  it('reads the modes the helmet reports, sends mode changes and follows its button', async () => {
    const world = new SimWorld();
    const sim = world.add('tr2');
    configurePlatform({ ble: new SimulatedBleCentral(world) });
    // The scan promise is awaited only after the clock has moved; awaiting it first would stall,
    // since fake time does not advance by itself. The connection below is handled the same way.
    const found = firstValueFrom(BluetoothUtil.startScan.pipe(take(1), toArray()));
    await vi.advanceTimersByTimeAsync(250);
    const [advert] = await found;
    const device = new LitHelmet(HalyxDevice.live(advert.peripheral));
    const connecting = device.connect();
    await vi.advanceTimersByTimeAsync(1_000);
    await connecting;
    expect(device.connectionState).toBe('connected');
    // Just over a second has passed, far short of the 30 s fill, so these three modes came from
    // packets.
    expect([...device.map.keys()]).toEqual([0, 1, 2]);
    // The default for mode 1 would be twelve 1s, so twelve 2s show the helmet's own pattern was
    // stored.
    expect(device.map.get(1)?.front).toEqual(Array(12).fill(2));

    device.setModeIndex(2);
    await vi.advanceTimersByTimeAsync(100);
    expect(sim.writeLog.at(-1)?.text).toBe('f2fff');
    expect(sim.firmware.snapshot().mode).toBe(2);

    // The button moves the helmet on from mode 2 to mode 0, and the device learns of it through
    // the mode report alone.
    sim.pressButton();
    await vi.advanceTimersByTimeAsync(100);
    expect(device.modeIndex).toBe(0);
  });
});
