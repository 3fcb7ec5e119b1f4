// How long a paired device takes, once it comes into range, to be connected with its state read,
// on the simulated link, against the least its link allows; and what restoring a paired list of 50
// devices costs at start-up.
//
// The least the link allows is read from the link model in each round: the wait for the device's
// first advert after it came into range (the radio's, not the app's), the two connection events
// the world takes to bring a link up, and every connection event in which the link carried
// something of this connection (a request, its response, a discovery's extra exchanges, a
// notification). Events in which nothing moved before "connected" are the app's waiting.
import type { BenchResult } from './run';
import { Figures, median, withAppModules, type ModulePaths } from './util';
import type * as ModelModule from '../src/halyx_device/model/halyx_device_model';
import type * as FactoryModule from '../src/halyx_device/util/halyx_device_factory';
import type * as DeviceModule from '../src/halyx_device/entity/base/halyx_device';
import type * as PlatformModule from '../src/platform/index';
import type * as CentralModule from '../src/platform/ble/simulated_central';
import type * as WorldModule from '../src/simulator/world';
import type * as PrefsModule from '../src/util/shared_preferences/testing/test_preferences';
import type * as SpModule from '../src/util/shared_preferences/shared_preferences_util';
import type * as LogModule from '../src/util/log_util';
import type { SimLink } from '../src/simulator/link';
import type { SimPeripheral } from '../src/simulator/peripheral';

const INTERVAL_MS = 15;
const ADVERTISING_MS = 200;
const ROUNDS = 8;
const RESTORED = 50;
const RESTORE_REPEATS = 40;
// The world brings a link up this many connection events after the device accepts (world.ts).
const CONNECT_EVENTS = 2;
const MAX_RECONNECT_RATIO = 1.2;
// Restoring must fit in one frame of the first screen.
const MAX_RESTORE_MS = 16;

/** The model for the bench: one class whose connection reads its light settings and brake light. */
const BENCH_MODEL = 'tr2';

type Modules = {
  model: typeof ModelModule;
  factory: typeof FactoryModule;
  device: typeof DeviceModule;
  platform: typeof PlatformModule;
  central: typeof CentralModule;
  world: typeof WorldModule;
  prefs: typeof PrefsModule;
  sp: typeof SpModule;
  log: typeof LogModule;
};

const modulePaths: ModulePaths<Modules> = {
  model: '/src/halyx_device/model/halyx_device_model.ts',
  factory: '/src/halyx_device/util/halyx_device_factory.ts',
  device: '/src/halyx_device/entity/base/halyx_device.ts',
  platform: '/src/platform/index.ts',
  central: '/src/platform/ble/simulated_central.ts',
  world: '/src/simulator/world.ts',
  prefs: '/src/util/shared_preferences/testing/test_preferences.ts',
  sp: '/src/util/shared_preferences/shared_preferences_util.ts',
  log: '/src/util/log_util.ts',
};

/** Resolves when `device` reports `state`, or rejects after `limitMs`. */
function untilState(device: DeviceModule.HalyxDevice, state: string, limitMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (device.connectionState !== state) return;
      clearTimeout(timer);
      device.removeListener(check);
      resolve();
    };
    const timer = setTimeout(() => {
      device.removeListener(check);
      reject(new Error(`bench device not ${state} within ${limitMs} ms`));
    }, limitMs);
    device.addListener(check);
    check();
  });
}

/**
 * What the link model does for one device: when its first advert after coming into range went
 * out, and the connection events each of its links spent carrying something.
 */
function watchLink(sim: SimPeripheral): { advertAt: () => number | null; busyEvents: Set<number>; reset(): void } {
  let advertAt: number | null = null;
  const busyEvents = new Set<number>();
  const advertisement = sim.advertisement.bind(sim);
  sim.advertisement = () => {
    const advert = advertisement();
    if (advert && advertAt === null) advertAt = performance.now();
    return advert;
  };
  const attach = sim.attach.bind(sim);
  sim.attach = (link: SimLink) => {
    const interval = link.intervalMs;
    // The link's waits resolve at its event times; a notification schedules one for its event.
    const wait = link.wait.bind(link);
    let lastEvent = NaN;
    let notifying = false;
    link.wait = (atMs: number) => {
      if (notifying) busyEvents.add(atMs);
      return wait(atMs).then(() => void (lastEvent = atMs));
    };
    const notify = link.notify.bind(link);
    link.notify = (serviceUuid: string, characteristicUuid: string, value: Uint8Array, extraDelayMs?: number) => {
      notifying = true;
      try {
        notify(serviceUuid, characteristicUuid, value, extraDelayMs);
      } finally {
        notifying = false;
      }
    };
    const request = link.request.bind(link);
    link.request = <T>(atPeer: () => T, extraDelayMs = 0) =>
      request(() => {
        // Runs right after the request's event: that event, the extra exchanges before it, and the response's.
        const extra = Math.round(extraDelayMs / interval);
        for (let k = -extra; k <= 1; k++) busyEvents.add(lastEvent + k * interval);
        return atPeer();
      }, extraDelayMs);
    attach(link);
  };
  return {
    advertAt: () => advertAt,
    busyEvents,
    reset() {
      advertAt = null;
      busyEvents.clear();
    },
  };
}

function record(i: number): string {
  const id = `F4:12:FA:01:${(i >> 8).toString(16).padStart(2, '0')}:${(i & 0xff).toString(16).padStart(2, '0')}`.toUpperCase();
  return JSON.stringify({
    bluetoothDeviceId: id,
    handshakeID: [1 + (i % 254), 2, 3, 4, 5, 6],
    deviceChipModel: BENCH_MODEL,
    batteryLevel: 80,
    signalBeepFrequency: 'onceEveryTwoSecond',
    deviceOnOffSoundEnabled: true,
    deviceName: `Helmet ${i}`,
    firmwareVersion: 'V3.5(1)',
  });
}

export async function run(): Promise<BenchResult> {
  return withAppModules(modulePaths, async (m) => {
    m.log.LogUtil.configureForTests({ enabled: false });
    // The app fetches them before it restores paired devices.
    await m.factory.HalyxDeviceFactory.load();
    const f = new Figures();
    const originalBle = m.platform.platform.ble;

    // 1. A paired device walks into range, again and again.
    const world = new m.world.SimWorld({ connectionIntervalMs: INTERVAL_MS, advertisingIntervalMs: ADVERTISING_MS });
    const sim = world.add(BENCH_MODEL, { inRange: false, pairing: false });
    const watched = watchLink(sim);
    m.platform.configurePlatform({ ble: new m.central.SimulatedBleCentral(world) });
    const stored = JSON.parse(record(0)) as Record<string, unknown>;
    await m.prefs.openTestPreferences({ CONNECTED_DEVICE_LIST: [JSON.stringify({ ...stored, bluetoothDeviceId: sim.id })] });
    const model = new m.model.HalyxDeviceModel();
    try {
      if (model.pairedDevices.length !== 1) throw new Error(`no ${BENCH_MODEL} class to restore`);
      const device = model.pairedDevices[0];
      await model.initScan({ forPreviouslyConnected: true });
      const ratios: number[] = [];
      const rounds: { total: number; least: number; advert: number; events: number }[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        watched.reset();
        const start = performance.now();
        sim.setInRange(true);
        await untilState(device, 'connected', 40_000);
        const total = performance.now() - start;
        const advertAt = watched.advertAt();
        if (advertAt === null) throw new Error('connected without an advert');
        const advert = advertAt - start;
        const events = CONNECT_EVENTS + watched.busyEvents.size;
        const least = advert + events * INTERVAL_MS;
        rounds.push({ total, least, advert, events });
        ratios.push(total / least);
        sim.setInRange(false);
        await untilState(device, 'disconnected', 5_000);
        // Come back at a different point of the advertising interval each time.
        await new Promise((resolve) => setTimeout(resolve, (round * ADVERTISING_MS) / ROUNDS));
      }
      const worst = rounds[ratios.indexOf(Math.max(...ratios))];
      const typical = rounds[ratios.indexOf(median(ratios))];
      const describe = (r: (typeof rounds)[number]) =>
        `${r.total.toFixed(0)} ms for a least of ${r.least.toFixed(0)} ms (advert after ${r.advert.toFixed(0)} ms, then ${r.events} events of ${INTERVAL_MS} ms)`;
      f.check(`${BENCH_MODEL} in range → connected and read, median of ${ROUNDS}: actual / least`, median(ratios), (v) => v.toFixed(2), { max: MAX_RECONNECT_RATIO });
      f.info('  that round', describe(typical));
      f.check('  worst round: actual / least', Math.max(...ratios), (v) => v.toFixed(2), { max: MAX_RECONNECT_RATIO });
      f.info('  that round', describe(worst));
    } finally {
      model.dispose();
      for (const d of model.pairedDevices) if (d.connectionState !== 'disconnected') await d.disconnect();
      m.platform.configurePlatform({ ble: originalBle });
    }

    // 2. Restoring 50 paired devices.
    await m.prefs.openTestPreferences({ CONNECTED_DEVICE_LIST: Array.from({ length: RESTORED }, (_, i) => record(i)) });
    const restoreTimes: number[] = [];
    for (let i = 0; i < RESTORE_REPEATS; i++) {
      const t0 = performance.now();
      const restored = new m.model.HalyxDeviceModel();
      restoreTimes.push(performance.now() - t0);
      if (restored.pairedDevices.length !== RESTORED) throw new Error(`restored ${restored.pairedDevices.length} of ${RESTORED}`);
      restored.dispose();
    }
    const saving = new m.model.HalyxDeviceModel();
    const t0 = performance.now();
    saving.updateSharedPrefs();
    const saveMs = performance.now() - t0;
    saving.dispose();
    f.require('saved list', m.sp.SpUtil.getConnectedDeviceList().length === RESTORED, `${m.sp.SpUtil.getConnectedDeviceList().length} of ${RESTORED} devices`);
    f.check(`restoring ${RESTORED} paired devices (median)`, median(restoreTimes.slice(RESTORE_REPEATS / 4)), (v) => `${v.toFixed(2)} ms`, { max: MAX_RESTORE_MS });
    f.info('saving them again', `${saveMs.toFixed(2)} ms`);
    return f.result(`reconnection (${INTERVAL_MS} ms link, adverts every ${ADVERTISING_MS} ms)`);
  });
}
