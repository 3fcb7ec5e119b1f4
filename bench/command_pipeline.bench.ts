// How close queued writes to one device come to the simulated link's limit (two connection
// intervals per write with response), and what the app itself spends per command: queueing,
// encoding, and taking a notification apart.
import { BehaviorSubject, Subject } from 'rxjs';
import type { BenchResult } from './run';
import { measureMicros, withAppModules, type ModulePaths } from './util';
import type * as HalyxDeviceModule from '../src/halyx_device/entity/base/halyx_device';
import type * as PlatformModule from '../src/platform/index';
import type * as CentralModule from '../src/platform/ble/simulated_central';
import type * as WorldModule from '../src/simulator/world';
import type * as CodecModule from '../src/halyx_device/util/flash_pattern_command_util';
import type * as BareDeviceModule from '../src/halyx_device/entity/mixin/testing/bare_test_device';
import type { BleCentral, BleCharacteristic, BleLinkState, BleService } from '../src/platform/ble/ble_central';

const INTERVAL_MS = 15;
const LINK_WRITES = 100;
const OVERHEAD_WRITES = 20_000;
const MIN_RATIO = 0.9;
const MAX_OVERHEAD_MICROS = 1_000;

type Modules = {
  device: typeof HalyxDeviceModule;
  platform: typeof PlatformModule;
  central: typeof CentralModule;
  world: typeof WorldModule;
  codec: typeof CodecModule;
  bare: typeof BareDeviceModule;
};

const modulePaths: ModulePaths<Modules> = {
  device: '/src/halyx_device/entity/base/halyx_device.ts',
  platform: '/src/platform/index.ts',
  central: '/src/platform/ble/simulated_central.ts',
  world: '/src/simulator/world.ts',
  codec: '/src/halyx_device/util/flash_pattern_command_util.ts',
  bare: '/src/halyx_device/entity/mixin/testing/bare_test_device.ts',
};

function queueDrained(device: HalyxDeviceModule.HalyxDevice): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!device.taskScheduler.isEmpty) return;
      device.taskScheduler.removeListener(check);
      resolve();
    };
    device.taskScheduler.addListener(check);
    check();
  });
}

async function connected(device: HalyxDeviceModule.HalyxDevice): Promise<void> {
  await device.connect();
  if (device.connectionState !== 'connected') throw new Error(`bench device did not connect (${device.connectionState})`);
}

/** A central that answers everything at once, so only the app's own work is timed. */
function instantCentral(notifications: Subject<Uint8Array>): BleCentral {
  const roles: [string, string][] = [
    ['6e400001-b5a3-f393-e0a9-e50e24dcca9e', '6e400002-b5a3-f393-e0a9-e50e24dcca9e'],
    ['6e400001-b5a3-f393-e0a9-e50e24dcca9e', '6e400003-b5a3-f393-e0a9-e50e24dcca9e'],
    ['0000180a-0000-1000-8000-00805f9b34fb', '00002a26-0000-1000-8000-00805f9b34fb'],
    ['0000180f-0000-1000-8000-00805f9b34fb', '00002a19-0000-1000-8000-00805f9b34fb'],
  ];
  const properties = { read: true, write: true, writeWithoutResponse: false, notify: true };
  const services: BleService[] = roles.map(([serviceUuid, uuid]) => ({
    uuid: serviceUuid,
    characteristics: [{ peripheralId: 'instant', serviceUuid, uuid, properties }],
  }));
  const link = new BehaviorSubject<BleLinkState>('disconnected');
  return {
    adapterState: new BehaviorSubject('on'),
    isAdapterOn: async () => true,
    scan: () => new Subject(),
    connect: async () => link.next('connected'),
    disconnect: async () => link.next('disconnected'),
    linkState: () => link,
    discoverServices: async () => services,
    read: async (c: BleCharacteristic) => (c.uuid.startsWith('00002a26') ? new TextEncoder().encode('V3.51') : Uint8Array.of(50)),
    write: async () => undefined,
    setNotifications: async () => undefined,
    notifications: () => notifications,
  };
}

export async function run(): Promise<BenchResult> {
  return withAppModules(modulePaths, async (m) => {
    const BenchDevice = m.bare.PlainTestDevice;
    const originalBle = m.platform.platform.ble;

    // 1. Back-to-back writes over the simulated link.
    const world = new m.world.SimWorld({ connectionIntervalMs: INTERVAL_MS });
    const sim = world.add('tr2');
    m.platform.configurePlatform({ ble: new m.central.SimulatedBleCentral(world) });
    const device = new BenchDevice(m.device.HalyxDevice.live({ id: sim.id, name: sim.advertisedName }));
    await connected(device);
    await queueDrained(device);
    const start = performance.now();
    for (let i = 0; i < LINK_WRITES; i++) device.write(`f${i % 3}fff`);
    await queueDrained(device);
    const elapsedMs = performance.now() - start;
    const limitMs = LINK_WRITES * 2 * INTERVAL_MS;
    const ratio = limitMs / elapsedMs;
    await device.disconnect();

    // 2. The app's own cost per command and per notification, with a radio that costs nothing.
    const notifications = new Subject<Uint8Array>();
    m.platform.configurePlatform({ ble: instantCentral(notifications) });
    const quick = new BenchDevice(m.device.HalyxDevice.live({ id: 'instant', name: null }));
    await connected(quick);
    await queueDrained(quick);

    let t0 = performance.now();
    for (let i = 0; i < OVERHEAD_WRITES; i++) quick.write(`f${i % 3}fff`);
    await queueDrained(quick);
    const textMicros = ((performance.now() - t0) * 1000) / OVERHEAD_WRITES;

    const pattern = [0, 0, 1, 1, 1, 1, 0, 0, 1, 1, 1, 1];
    t0 = performance.now();
    for (let i = 0; i < OVERHEAD_WRITES; i++) {
      const packet = m.codec.FlashPatternCommandUtil.parseFlashPatternToCommand(pattern, true, i % 3);
      if (packet) quick.writeRaw(packet);
    }
    await queueDrained(quick);
    const packetMicros = ((performance.now() - t0) * 1000) / OVERHEAD_WRITES;

    // A notification reaches a byte reader and a text reader, as the feature readers listen.
    let seen = 0;
    quick.rawResponse.subscribe((p) => {
      if (p && p.length === 5 && p[0] === 0x66) seen++;
    });
    quick.response.subscribe((t) => {
      if (t?.startsWith('PUB')) seen++;
    });
    const report = Uint8Array.of(0x66, 0x31, 0x66, 0x66, 0x66);
    const notification = measureMicros(() => notifications.next(report), 20_000, 2_000);
    if (seen === 0) throw new Error('notifications did not reach the readers');

    m.platform.configurePlatform({ ble: originalBle });
    const overhead = Math.max(textMicros, packetMicros) + notification.median;
    return {
      name: 'command pipeline',
      ok: ratio >= MIN_RATIO && overhead < MAX_OVERHEAD_MICROS,
      lines: [
        `${LINK_WRITES} queued writes over a ${INTERVAL_MS} ms link: ${elapsedMs.toFixed(0)} ms for a limit of ${limitMs} ms, ratio ${ratio.toFixed(3)} (target >= ${MIN_RATIO})`,
        `text command (queue, UTF-8, write): ${textMicros.toFixed(1)} µs`,
        `flash-pattern packet (encode, queue, write): ${packetMicros.toFixed(1)} µs`,
        `notification to a byte and a text reader: median ${notification.median.toFixed(1)} µs, p95 ${notification.p95.toFixed(1)} µs`,
        `app overhead per command: ${overhead.toFixed(1)} µs (target < ${MAX_OVERHEAD_MICROS} µs)`,
      ],
    };
  });
}
