// How well queued writes to one device use the simulated link, and what the app itself spends
// per command.
//
// Link use is counted in the link's own connection events, not in wall time: a write with
// response goes out at one event and its response is back at the next, so N writes need at least
// 2N events, from the event the first goes out to the event the last one's response comes back.
// The bench reads the event each write left in from the link model itself, and checks that every
// write reached the emulated device, in order.
//
// App time is the app's own main-thread time per write, on a radio that answers at once so
// nothing waits: the event loop's busy time per command over many, and a notification's cost. On
// the link the bench times the app's part between writes (from the link's answer to one to the
// app handing it the next), which a wait between writes would show.
import { performance } from 'node:perf_hooks';
import { BehaviorSubject, Subject } from 'rxjs';
import type { BenchResult } from './run';
import { Figures, measureMicros, median, withAppModules, type ModulePaths } from './util';
import type * as HalyxDeviceModule from '../src/halyx_device/entity/base/halyx_device';
import type * as PlatformModule from '../src/platform/index';
import type * as CentralModule from '../src/platform/ble/simulated_central';
import type * as WorldModule from '../src/simulator/world';
import type * as CodecModule from '../src/halyx_device/util/flash_pattern_command_util';
import type * as BareDeviceModule from '../src/halyx_device/entity/mixin/testing/bare_test_device';
import type * as LogModule from '../src/util/log_util';
import type { BleCentral, BleCharacteristic, BleLinkState, BleService } from '../src/platform/ble/ble_central';
import type { SimLink } from '../src/simulator/link';
import type { SimPeripheral } from '../src/simulator/peripheral';

const INTERVAL_MS = 15;
const LINK_WRITES = 100;
const OVERHEAD_WRITES = 20_000;
// One response-event pair per write with response.
const EVENTS_PER_WRITE = 2;
const MIN_LINK_USE = 0.95;
const MAX_APP_MS_PER_WRITE = 0.1;
// Any wait between writes beyond the app's own work.
const MAX_TURNAROUND_MS = 1;

type Modules = {
  device: typeof HalyxDeviceModule;
  platform: typeof PlatformModule;
  central: typeof CentralModule;
  world: typeof WorldModule;
  codec: typeof CodecModule;
  bare: typeof BareDeviceModule;
  log: typeof LogModule;
};

const modulePaths: ModulePaths<Modules> = {
  device: '/src/halyx_device/entity/base/halyx_device.ts',
  platform: '/src/platform/index.ts',
  central: '/src/platform/ble/simulated_central.ts',
  world: '/src/simulator/world.ts',
  codec: '/src/halyx_device/util/flash_pattern_command_util.ts',
  bare: '/src/halyx_device/entity/mixin/testing/bare_test_device.ts',
  log: '/src/util/log_util.ts',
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

/**
 * What the link model did with each write to `sim`: the connection event it reached the device in
 * (the link's waits resolve at its event times, and a request reaches the peer right after its
 * event's wait), when the app handed it to the link, and when the link gave back its response.
 */
function watchWrites(sim: SimPeripheral): { events: number[]; calledAt: number[]; answeredAt: number[]; link: () => SimLink } {
  const events: number[] = [];
  const calledAt: number[] = [];
  const answeredAt: number[] = [];
  let link: SimLink | null = null;
  const attach = sim.attach.bind(sim);
  sim.attach = (attached: SimLink) => {
    link = attached;
    const wait = attached.wait.bind(attached);
    let lastEvent = NaN;
    attached.wait = (atMs: number) => wait(atMs).then(() => void (lastEvent = atMs));
    const request = attached.request.bind(attached);
    attached.request = <T>(atPeer: () => T, extraDelayMs?: number) => {
      const called = performance.now();
      let isWrite = false;
      return request(() => {
        const before = sim.writeLog.length;
        const result = atPeer();
        isWrite = sim.writeLog.length > before;
        if (isWrite) {
          events.push(lastEvent);
          calledAt.push(called);
        }
        return result;
      }, extraDelayMs).then((result) => {
        if (isWrite) answeredAt.push(performance.now());
        return result;
      });
    };
    attach(attached);
  };
  return {
    events,
    calledAt,
    answeredAt,
    link: () => {
      if (!link) throw new Error('the bench device never connected');
      return link;
    },
  };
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

/** Main-thread milliseconds `body` keeps the event loop busy, including what it leaves queued. */
async function busyMs(body: () => Promise<void>): Promise<number> {
  const before = performance.eventLoopUtilization();
  await body();
  return performance.eventLoopUtilization(before).active;
}

export async function run(): Promise<BenchResult> {
  return withAppModules(modulePaths, async (m) => {
    m.log.LogUtil.configureForTests({ enabled: false });
    const f = new Figures();
    const BenchDevice = m.bare.PlainTestDevice;
    const originalBle = m.platform.platform.ble;
    const texts = Array.from({ length: LINK_WRITES }, (_, i) => `f${i % 3}fff`);

    // 1. Back-to-back writes over the simulated link.
    const world = new m.world.SimWorld({ connectionIntervalMs: INTERVAL_MS });
    const sim = world.add('tr2');
    const watched = watchWrites(sim);
    m.platform.configurePlatform({ ble: new m.central.SimulatedBleCentral(world) });
    const device = new BenchDevice(m.device.HalyxDevice.live({ id: sim.id, name: sim.advertisedName }));
    try {
      await connected(device);
      // One round first, so the figures are of code the engine has compiled.
      for (const text of texts) device.write(text);
      await queueDrained(device);
      sim.writeLog.length = 0;
      for (const list of [watched.events, watched.calledAt, watched.answeredAt]) list.length = 0;
      const t0 = performance.now();
      for (const text of texts) device.write(text);
      const enqueueMs = performance.now() - t0;
      await queueDrained(device);

      const arrived = sim.writeLog.map((w) => w.text);
      const inOrder = arrived.length === texts.length && arrived.every((t, i) => t === texts[i]);
      f.require('writes reaching the emulated device, in order', inOrder, `${arrived.length} of ${texts.length}`);
      const { events, calledAt, answeredAt } = watched;
      const interval = watched.link().intervalMs;
      // The link's timers may fire up to a millisecond before its clock reaches the event, and it
      // then sends the next request in the event of the last response; no real link can, so such
      // a write still counts its two events.
      let used = events.length === LINK_WRITES ? EVENTS_PER_WRITE : NaN;
      let early = 0;
      for (let k = 1; k < events.length; k++) {
        const gap = (events[k] - events[k - 1]) / interval;
        if (gap < EVENTS_PER_WRITE) early++;
        used += Math.max(EVENTS_PER_WRITE, gap);
      }
      const minimum = EVENTS_PER_WRITE * LINK_WRITES;
      f.check(`link use, ${LINK_WRITES} writes: ${minimum} events needed / ${used} used`, minimum / used, (v) => v.toFixed(3), { min: MIN_LINK_USE });
      if (early > 0) f.info('  sent by the link in the previous response\'s event', `${early} (its timer ran early; counted as ${EVENTS_PER_WRITE} events)`);
      // The link's event grid hides a wait of up to one interval between writes; the time from
      // the link's answer to one write to the app handing it the next shows it. That time also
      // holds engine warm-up and waking after each idle wait; the steady cost is checked below.
      const turnarounds = calledAt.slice(1).map((at, k) => at - answeredAt[k]);
      f.check('app answer → next write on the link (median)', median(turnarounds), (v) => `${v.toFixed(3)} ms`, { max: MAX_TURNAROUND_MS });
      f.info('  with queueing, per write', `${((enqueueMs + turnarounds.reduce((a, b) => a + b, 0)) / LINK_WRITES).toFixed(3)} ms`);
    } finally {
      await device.disconnect();
      device.dispose();
    }

    // 2. The app's own cost per command and per notification, with a radio that costs nothing.
    const notifications = new Subject<Uint8Array>();
    m.platform.configurePlatform({ ble: instantCentral(notifications) });
    const quick = new BenchDevice(m.device.HalyxDevice.live({ id: 'instant', name: null }));
    try {
      await connected(quick);
      await queueDrained(quick);

      const textMs = await busyMs(async () => {
        for (let i = 0; i < OVERHEAD_WRITES; i++) quick.write(`f${i % 3}fff`);
        await queueDrained(quick);
      });
      const pattern = [0, 0, 1, 1, 1, 1, 0, 0, 1, 1, 1, 1];
      const packetMs = await busyMs(async () => {
        for (let i = 0; i < OVERHEAD_WRITES; i++) {
          const packet = m.codec.FlashPatternCommandUtil.parseFlashPatternToCommand(pattern, true, i % 3);
          if (packet) quick.writeRaw(packet);
        }
        await queueDrained(quick);
      });
      const micros = (v: number) => `${(v * 1000).toFixed(1)} µs`;
      f.check('text command, instant radio (queue, UTF-8, write)', textMs / OVERHEAD_WRITES, micros, { max: MAX_APP_MS_PER_WRITE });
      f.check('flash-pattern packet, instant radio (encode, queue, write)', packetMs / OVERHEAD_WRITES, micros, { max: MAX_APP_MS_PER_WRITE });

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
      f.require('notifications reaching the readers', seen > 0, `${seen}`);
      f.check('notification to a byte and a text reader (median)', notification.median / 1000, micros, { max: MAX_APP_MS_PER_WRITE });
    } finally {
      await quick.disconnect();
      quick.dispose();
      m.platform.configurePlatform({ ble: originalBle });
    }
    return f.result(`command pipeline (${INTERVAL_MS} ms connection interval)`);
  });
}
