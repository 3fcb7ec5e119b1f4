/*
 * Exercises the paired-device model end to end against a simulated radio, on a fake clock. A case
 * stores records if it needs them, builds a model, feeds it adverts by hand or lets emulated
 * devices send them, moves the clock on, then checks the model's lists, the stored records, the
 * snackbars and the pages pushed. The shared variables are rebuilt before each test, and the
 * models made in it are disposed afterwards. Order matters in two places: stored records must
 * exist before the model, whose constructor reads them, and the clock must pass the scan delay
 * before an injected advert is heard.
 */
import { merge, Subject, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePlatform, platform } from '../../platform';
import type { BleScanResult } from '../../platform/ble/ble_central';
import { SimulatedBleCentral } from '../../platform/ble/simulated_central';
import { NavigatorState } from '../../route/navigator';
import { UpdateFirmwarePageArgs } from '../../route/route_args';
import { HalyxRouteManager } from '../../route/route_manager';
import type { SimDeviceOptions } from '../../simulator/world';
import { SimWorld } from '../../simulator/world';
import { HalyxNavigator } from '../../util/halyx_navigator';
import { LogUtil } from '../../util/log_util';
import { SpUtil } from '../../util/shared_preferences/shared_preferences_util';
import { openTestPreferences } from '../../util/shared_preferences/testing/test_preferences';
import type { DeviceConnectionState } from '../constant/device_connection_state';
import { HalyxDevice } from '../entity/base/halyx_device';
import { ZephonEbike } from '../entity/device';
import { recordSnackbars } from '../../shared/ui_port/testing/recording_ui_port';
import { HalyxDeviceFactory } from '../util/halyx_device_factory';
import { TestDevice, testDeviceClass, useTestDeviceClasses } from '../util/testing/halyx_device_test_classes';
import { HalyxDeviceModel, isPairingAdvert, isRescueMode, PAIRING_MIN_RSSI, SCAN_START_DELAY_MS } from './halyx_device_model';

/**
 * The rules under test look only at how many of these services an advert carries: exactly one
 * means rescue mode, and the factory is handed the count.
 */
const UART = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
const BATTERY = '0000180f-0000-1000-8000-00805f9b34fb';
const DFU = '0000fe59-0000-1000-8000-00805f9b34fb';

/** The simulated radio, plus adverts a test hands in itself. */
class TestCentral extends SimulatedBleCentral {
  /**
   * A plain Subject keeps nothing for late subscribers, so an advert handed in before the model's
   * scan runs is lost. Once it runs, `next` delivers synchronously, and a test can check the model
   * on the following line without moving the clock.
   */
  readonly injected = new Subject<BleScanResult>();
  /**
   * Counts calls to `scan()`, which lets a test prove that the pairing and reconnection listeners
   * share a single scan.
   */
  scans = 0;
  override scan(): Observable<BleScanResult> {
    this.scans++;
    return merge(super.scan(), this.injected);
  }
}

type AdvertOptions = { name?: string | null; rssi?: number; companies?: number[]; services?: number };

/**
 * The defaults pass every pairing check: two services and an application name mean no rescue mode,
 * -50 is above the -65 limit, and the first company is not 0. A test therefore changes only the
 * field it is about, as `{ services: 1 }` does to get a rescue advert. A `name` of null stays
 * null, because a default only replaces undefined.
 */
function advert(id: string, { name = 'HalyxTR2', rssi = -50, companies = [0xffff], services = 2 }: AdvertOptions = {}): BleScanResult {
  return {
    peripheral: { id, name },
    rssi,
    advertisement: {
      localName: name,
      manufacturerData: new Map(companies.map((c) => [c, Uint8Array.of(1, 80)])),
      serviceUuids: [UART, BATTERY, DFU].slice(0, services),
    },
  };
}

let world: SimWorld;
let central: TestCentral;
let snackbars: string[];
let restoreClasses: () => void;
/**
 * Every model made through `newModel`, so that the teardown can dispose it.
 */
let models: HalyxDeviceModel[];
let navigator: NavigatorState;
/**
 * Read when the module loads, before any setup swaps the radio, so the teardown has the real value
 * to put back.
 */
const originalBle = platform.ble;

beforeEach(() => {
  // Comes first, so that timers set by anything built below land on the fake clock.
  vi.useFakeTimers();
  world = new SimWorld();
  central = new TestCentral(world);
  configurePlatform({ ble: central });
  snackbars = [];
  recordSnackbars((t) => snackbars.push(t));
  LogUtil.configureForTests({ enabled: false });
  // Must be in place before a model exists: restoring stored records and turning adverts into
  // devices both go through the factory's classes.
  restoreClasses = useTestDeviceClasses();
  models = [];
  navigator = new NavigatorState(HalyxRouteManager.generateRoutes);
  // Gives the navigator a home page, so that popping the firmware page later leaves a page beneath
  // it.
  navigator._setInitial(HalyxRouteManager.generateRoutes({ name: 'home/homeScreen' }));
  // The model asks for its firmware page through the UI port; the request arrives as a `pushNamed`
  // on this navigator, which is where the rescue tests watch for it.
  HalyxNavigator.navigatorKey._attach(navigator);
});

afterEach(() => {
  // Models go first, while their radio, navigator and clock are still the test's own. One left
  // alive would keep its scan and adapter subscriptions into the next test.
  for (const model of models) model.dispose();
  HalyxNavigator.navigatorKey._attach(null);
  restoreClasses();
  configurePlatform({ ble: originalBle });
  recordSnackbars(null);
  LogUtil.configureForTests(null);
  vi.useRealTimers();
});

/**
 * The constructor reads the stored list once, so call `openTestPreferences` before this when a
 * test needs paired devices.
 */
function newModel(): HalyxDeviceModel {
  const model = new HalyxDeviceModel();
  models.push(model);
  return model;
}

async function scanning(model: HalyxDeviceModel, forPreviouslyConnected = false): Promise<HalyxDeviceModel> {
  // The promise is held rather than awaited here: it waits on a fake 250 ms timer, so awaiting it
  // before advancing the clock would hang the test.
  const started = model.initScan({ forPreviouslyConnected });
  await vi.advanceTimersByTimeAsync(SCAN_START_DELAY_MS);
  await started;
  return model;
}

/**
 * The async form lets promise callbacks run between timers, which chains such as connect, then
 * add, then start the next task depend on. `wait(0)` still runs callbacks that are already due.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const names = (devices: readonly HalyxDevice[]) => devices.map((d) => d.deviceName);
const ids = (devices: readonly HalyxDevice[]) => devices.map((d) => d.bluetoothDeviceId);
const storedIds = () => SpUtil.getConnectedDeviceList().map((t) => (JSON.parse(t) as { bluetoothDeviceId: string }).bluetoothDeviceId);

function addSim(model: string, options: SimDeviceOptions = {}) {
  return world.add(model, { rssi: -50, ...options });
}

/** A device as the scanning screen would hand it to `pairDevice`. */
function found(id: string, name = 'HalyxTR2'): TestDevice {
  // The 2 is the service count, the same value an ordinary two-service advert passes to the
  // factory.
  return HalyxDeviceFactory.factory(name, { id, name }, 2) as TestDevice;
}

/**
 * `JSON.stringify` leaves out an undefined `deviceName`, so a record made without one carries no
 * name field at all.
 */
function storedRecord(id: string, deviceChipModel = 'tr2', deviceName?: string): string {
  return JSON.stringify({ bluetoothDeviceId: id, handshakeID: [1, 2, 3, 4, 5, 6], deviceChipModel, batteryLevel: 50, deviceName });
}

/** Every state each device went through, to tell whether two connected at once. */
function connectingAtOnce(devices: readonly HalyxDevice[]): () => number {
  // `busy` is the number of devices connecting now and `most` its highest value. Two connections
  // in turn take `busy` through 1, 0, 1 and leave `most` at 1; overlapping ones reach 2.
  let busy = 0;
  let most = 0;
  for (const device of devices) {
    // Only a change into or out of 'connecting' counts, so a repeated state does not shift the
    // tally.
    let last: DeviceConnectionState = device.connectionState;
    device.connectionStateSubject.subscribe((state) => {
      if (state === 'connecting' && last !== 'connecting') busy++;
      if (state !== 'connecting' && last === 'connecting') busy--;
      most = Math.max(most, busy);
      last = state;
    });
  }
  // Returns a reader, because the peak is only known after the test has let the connections run.
  return () => most;
}

describe('advert rules', () => {
  // The two rules are independent: a bootloader with ordinary manufacturer data satisfies both,
  // which is why the pairing listener rejects rescue adverts before anything else. Only the first
  // company counts, in map insertion order, so [0, 0xffff] is no pairing advert while [0x0059, 0]
  // is. No service at all is not rescue mode; the rule is exactly one.
  it.each<[string, AdvertOptions, boolean, boolean]>([
    ['an application advert', {}, false, true],
    ['a bootloader name', { name: 'HalyxBoot' }, true, true],
    ['the other bootloader name', { name: 'HalyxLTI' }, true, true],
    ['exactly one service', { services: 1 }, true, true],
    ['no service', { services: 0 }, false, true],
    ['company 0 first', { companies: [0, 0xffff] }, false, false],
    ['another company first', { companies: [0x0059, 0] }, false, true],
    ['no manufacturer data', { companies: [] }, false, false],
  ])('%s: rescue %j, pairing %j', (_, options, rescue, pairing) => {
    const result = advert('X', options);
    expect(isRescueMode(result)).toBe(rescue);
    expect(isPairingAdvert(result)).toBe(pairing);
  });

  // The limit is inclusive: -65 is listed, -66 is not. The last two names pass the rescue, signal
  // and company checks and drop out only because the factory yields no device for them.
  it.each<[string, AdvertOptions, boolean]>([
    ['at the signal threshold', { rssi: PAIRING_MIN_RSSI }, true],
    ['just below it', { rssi: PAIRING_MIN_RSSI - 1 }, false],
    ['not offering itself', { companies: [0] }, false],
    ['in rescue mode', { services: 1 }, false],
    ['a bootloader', { name: 'HalyxBoot' }, false],
    ['a product no advert builds', { name: 'RuviDER' }, false],
    ['a remote', { name: 'HalyxRmt' }, false],
  ])('a pairing advert %s', async (_, options, listed) => {
    const model = await scanning(newModel());
    central.injected.next(advert('A', options));
    expect(model.discoveredDevices.value).toHaveLength(listed ? 1 : 0);
  });

  it('lists a device picked in the browser\'s chooser with no advert behind it, but never a bootloader', async () => {
    const model = await scanning(newModel());
    // With -127 and no manufacturer data this would fail both the signal and the company check;
    // `picked` skips those two. The rescue check comes before them and still applies, so the
    // bootloader stays out, and the second pick of A is a duplicate id.
    const picked = (id: string, name: string): BleScanResult => ({ ...advert(id, { name, rssi: -127, companies: [], services: 0 }), picked: true });
    central.injected.next(picked('A', 'HalyxTR2'));
    central.injected.next(picked('B', 'HalyxBoot'));
    central.injected.next(picked('A', 'HalyxTR2'));
    expect(ids(model.discoveredDevices.value)).toEqual(['A']);
  });

  it('lists a peripheral once however often it advertises, and forgets the list when flushed', async () => {
    const model = await scanning(newModel());
    const seen: number[] = [];
    model.discoveredDevices.subscribe((list) => seen.push(list.length));
    for (let i = 0; i < 5; i++) central.injected.next(advert('A'));
    central.injected.next(advert('B'));
    expect(ids(model.discoveredDevices.value)).toEqual(['A', 'B']);
    model.flushDiscoveredDevices();
    // The first 0 is the current value replayed on subscription. The four repeats of A return
    // before publishing, so they add no entry here.
    expect(seen).toEqual([0, 1, 2, 0]);
  });

  it('hears an emulated device offering itself, at a strength that varies', async () => {
    const sim = world.add('tessel', { rssi: -60, rssiVariation: 4 });
    const strengths = new Set<number>();
    const sub = central.scan().subscribe((r) => strengths.add(r.rssi));
    await wait(world.advertisingIntervalMs * 20);
    sub.unsubscribe();
    expect(strengths.size).toBeGreaterThan(1);
    // -60 give or take 4 spans -64 to -56, which stays above the pairing limit, so the device is
    // bound to be listed below whatever strength it is heard at.
    expect([...strengths].every((s) => s >= -64 && s <= -56)).toBe(true);
    const model = await scanning(newModel());
    await wait(world.advertisingIntervalMs * 2);
    expect(ids(model.discoveredDevices.value)).toEqual([sim.id]);
  });
});

describe('naming of devices found', () => {
  it('numbers new devices after the paired and listed ones of the same chip model still bearing the default name', async () => {
    await openTestPreferences({
      CONNECTED_DEVICE_LIST: [storedRecord('P1', 'tr2', 'helmet.trevon'), storedRecord('P2', 'tr2', 'My own'), storedRecord('P3', 'helmet', 'helmet.trevon')],
    });
    const model = await scanning(newModel());
    central.injected.next(advert('N1'));
    central.injected.next(advert('N2'));
    central.injected.next(advert('P2'));
    central.injected.next(advert('N3', { name: 'HalyxHelmet' }));
    // N1 finds P1 with the default name, a count of 1, and becomes 2. N2 counts P1 and
    // "helmet.trevon 2" and becomes 3. P2 is already paired, so it keeps its own name. N3 is
    // another chip model, where only P3 counts, so its numbering starts again at 2.
    expect(names(model.discoveredDevices.value)).toEqual(['helmet.trevon 2', 'helmet.trevon 3', 'My own', 'helmet.trevon 2']);
  });

  it('gives the first of a model its default name', async () => {
    const model = await scanning(newModel());
    central.injected.next(advert('N1'));
    expect(names(model.discoveredDevices.value)).toEqual(['helmet.trevon']);
  });
});

describe('initScan', () => {
  it('starts the one scan 250 ms after the first call; the listener asked for last runs', async () => {
    // With `pairing` false the emulated device does not offer itself, which the reconnection
    // listener requires before it takes a device up.
    await openTestPreferences({ CONNECTED_DEVICE_LIST: [storedRecord(addSim('tr2', { pairing: false }).id)] });
    const model = newModel();
    const first = model.initScan();
    await wait(SCAN_START_DELAY_MS - 1);
    central.injected.next(advert('A'));
    expect(central.scans).toBe(0);
    // Called 1 ms before the delay ends, this joins the start already under way instead of
    // beginning another 250 ms. Both calls then resume in order, so the second replaces the
    // listener the first has just set.
    const second = model.initScan({ forPreviouslyConnected: true });
    await wait(1);
    await Promise.all([first, second]);
    expect(central.scans).toBe(1);
    central.injected.next(advert('A'));
    // The reconnection listener is the one running, and it ignores pairing adverts, so nothing is
    // listed.
    expect(model.discoveredDevices.value).toHaveLength(0);
    await wait(1000);
    expect(model.pairedDevices[0].connectionState).toBe('connected');
    // Later calls switch at once, on the same scan.
    await model.initScan();
    central.injected.next(advert('A'));
    expect(model.discoveredDevices.value).toHaveLength(1);
    expect(central.scans).toBe(1);
  });
});

describe('pairing', () => {
  it('connects one device at a time and adds each once connected, saving the list at once', async () => {
    const sims = [addSim('tr2'), addSim('tr2'), addSim('glPvt')];
    const model = newModel();
    const devices = [found(sims[0].id), found(sims[1].id), found(sims[2].id, 'GLPVT')];
    const most = connectingAtOnce(devices);
    const published: string[][] = [];
    model.pairedDevicesStream.subscribe((list) => published.push(ids(list)));
    for (const device of devices) await model.pairDevice(device);
    // `pairDevice` resolves once the connection is queued, not once it is made, so work is still
    // pending here.
    expect(model.taskScheduler.isEmpty).toBe(false);
    // Set when the device is queued, before it has connected.
    expect(SpUtil.getDidPairGlimra()).toBe(true);
    await wait(3000);
    expect(most()).toBe(1);
    expect(model.taskScheduler.isEmpty).toBe(true);
    expect(model.pairedDevices).toEqual(devices);
    // The empty list is the replayed start value; after it comes one list per device, published as
    // that device reaches 'connected'.
    expect(published).toEqual([[], ids(devices.slice(0, 1)), ids(devices.slice(0, 2)), ids(devices)]);
    expect(storedIds()).toEqual(ids(devices));
    expect(sims.every((s) => s.firmware.handshake !== null)).toBe(true);
  });

  it('pairs a device tapped twice once, and ignores a tap on one already paired', async () => {
    const sim = addSim('tr2');
    const model = newModel();
    const device = found(sim.id);
    const connect = vi.spyOn(device, 'connect');
    await model.pairDevice(device);
    // Stopped by the set of pending ids. The later tap comes after that id has been cleared, and
    // is stopped because the paired list already holds this object.
    await model.pairDevice(device);
    await wait(1000);
    await model.pairDevice(device);
    await wait(1000);
    expect(connect).toHaveBeenCalledTimes(1);
    expect(model.pairedDevices).toEqual([device]);
    expect(device.connectionState).toBe('connected');
  });

  it('re-pairing a peripheral drops its old entry and disconnects it first', async () => {
    const sim = addSim('tr2');
    const model = newModel();
    const old = found(sim.id);
    await model.pairDevice(old);
    await wait(1000);
    sim.pairing = true;
    const again = found(sim.id);
    const published: string[][] = [];
    model.pairedDevicesStream.subscribe((list) => published.push(ids(list)));
    await model.pairDevice(again);
    // Holds without moving the clock on, because `pairDevice` awaits the old object's
    // disconnection before it queues the new one.
    expect(old.connectionState).toBe('disconnected');
    await wait(1000);
    expect(model.pairedDevices).toEqual([again]);
    expect(again.connectionState).toBe('connected');
    // The first entry is the replayed list with the old object, the second the list with the new
    // one. Removing the old entry is not published by itself, so subscribers see no empty list in
    // between.
    expect(published).toEqual([[sim.id], [sim.id]]);
    expect(SpUtil.getConnectedDeviceList()).toHaveLength(1);
  });

  it('leaves a device that fails to connect out of the list, and goes on with the next', async () => {
    const bad = addSim('tr2');
    bad.faults.connectionError = 'Peripheral refused';
    const good = addSim('tr2');
    const model = newModel();
    await model.pairDevice(found(bad.id));
    await model.pairDevice(found(good.id));
    await wait(2000);
    // The refused device never reaches 'connected', and it is not kept as one that may hold the
    // handshake either, so neither path adds it.
    expect(ids(model.pairedDevices)).toEqual([good.id]);
    expect(snackbars).toEqual(['Peripheral refused']);
  });

  it('flags an e-bike helmet that is not fixed and enforces its side-light brightness', async () => {
    const sim = addSim('zephonEBike');
    (sim.firmware as unknown as { fixed: boolean }).fixed = false;
    const model = newModel();
    // Built from the real class because the model's check for an unfixed helmet applies only to a
    // device with the e-bike light feature.
    const device = new ZephonEbike(HalyxDevice.live({ id: sim.id, name: sim.advertisedName }));
    const enforce = vi.spyOn(device, 'enforceSidelightBrightness');
    await model.pairDevice(device);
    // Reads it leaves unanswered end at their time-outs.
    await wait(40_000);
    expect(device.ebikeFixed).toBe(false);
    // Set only after `connect()` has resolved, which is later than the moment the device joins the
    // paired list.
    expect(model.showEbikeDialog).toBe(true);
    expect(enforce).toHaveBeenCalledTimes(1);
  });
});

describe('unpairing', () => {
  it.each<[string, boolean]>([
    ['connected', true],
    ['still connecting', false],
  ])('removes a %s device, disconnects it, says so and saves the list', async (_, inRange) => {
    const sim = addSim('tr2', { pairing: false, inRange });
    await openTestPreferences({ CONNECTED_DEVICE_LIST: [storedRecord(sim.id)] });
    const model = await scanning(newModel(), true);
    const device = model.pairedDevices[0];
    // Out of range it sends no advert for the listener to act on, so the test starts the attempt
    // itself. It is not awaited, as it stays pending until the device is unpaired.
    if (!inRange) void device.reconnect({ id: sim.id, name: null });
    await wait(1000);
    expect(device.connectionState).toBe(inRange ? 'connected' : 'connecting');
    const notified = vi.fn();
    model.addListener(notified);
    await model.unpairDevice(device);
    expect(model.pairedDevices).toEqual([]);
    expect(model.pairedDevicesStream.value).toEqual([]);
    expect(SpUtil.getConnectedDeviceList()).toEqual([]);
    expect(device.connectionState).toBe('disconnected');
    expect(snackbars).toContain('device.unpaired.successfully');
    expect(notified).toHaveBeenCalled();
    // Back in range, it is not taken up again.
    sim.setInRange(true);
    // The reconnection listener is still running and can hear the device, but it looks devices up
    // in the paired list, where this one no longer is.
    await wait(2000);
    expect(device.connectionState).toBe('disconnected');
    expect(sim.connected).toBe(false);
  });

  it('only notifies for a device that is not paired', async () => {
    const model = newModel();
    const notified = vi.fn();
    model.addListener(notified);
    // A device that is not listed skips the removal, the save and the snackbar, and only the final
    // notification remains.
    await model.unpairDevice(found('X'));
    expect(notified).toHaveBeenCalledTimes(1);
    expect(snackbars).toEqual([]);
  });
});

describe('reconnection', () => {
  it('reconnects paired devices in range one at a time, never from a pairing advert, never a blacklisted one', async () => {
    const sims = [addSim('tr2', { pairing: false }), addSim('tessel', { pairing: false }), addSim('tr2', { pairing: true }), addSim('tr2', { pairing: false })];
    await openTestPreferences({
      CONNECTED_DEVICE_LIST: [storedRecord(sims[0].id), storedRecord(sims[1].id, 'tessel'), storedRecord(sims[2].id), storedRecord(sims[3].id)],
    });
    const model = newModel();
    const most = connectingAtOnce(model.pairedDevices);
    // Set before scanning starts, so that no advert from this device can be acted on first. The
    // reconnection listener skips just this id, and the others still connect.
    model.blacklistIdForDfu(sims[3].id);
    await scanning(model, true);
    await wait(3000);
    expect(model.pairedDevices.map((d) => d.connectionState)).toEqual(['connected', 'connected', 'disconnected', 'disconnected']);
    // While one reconnection runs, adverts from other paired devices are dropped rather than
    // queued; a later advert brings each its turn.
    expect(most()).toBe(1);
    expect(model.isReconnecting).toBe(false);
    model.clearBlacklist();
    await wait(1000);
    expect(model.pairedDevices[3].connectionState).toBe('connected');
  });

  it('takes a device up again after its link drops, and lets the adapter turning off disconnect every device', async () => {
    const sims = [addSim('tr2', { pairing: false }), addSim('tr2', { pairing: false })];
    await openTestPreferences({ CONNECTED_DEVICE_LIST: sims.map((s) => storedRecord(s.id)) });
    const model = await scanning(newModel(), true);
    await wait(2000);
    sims[0].dropLink();
    await wait(1000);
    expect(model.pairedDevices.map((d) => d.connectionState)).toEqual(['connected', 'connected']);
    // Losing the radio might by itself leave the state 'disconnected', so the spy is what shows
    // that `disconnect` was called.
    const disconnect = vi.spyOn(model.pairedDevices[1], 'disconnect');
    world.setAdapter(false);
    await wait(1000);
    expect(disconnect).toHaveBeenCalled();
    expect(model.pairedDevices.map((d) => d.connectionState)).toEqual(['disconnected', 'disconnected']);
    world.setAdapter(true);
    await wait(2000);
    expect(model.pairedDevices.map((d) => d.connectionState)).toEqual(['connected', 'connected']);
  });
});

describe('rescue detection', () => {
  it('opens one firmware page at a time for a device in rescue mode', async () => {
    const model = await scanning(newModel());
    const push = vi.spyOn(navigator, 'pushNamed');
    central.injected.next(advert('R1', { name: 'HalyxBoot', companies: [0] }));
    // Heard while R1's page is open, so it is ignored and not remembered. R2 gets its page only
    // when it advertises again after the pop.
    central.injected.next(advert('R2', { services: 1 }));
    expect(push).toHaveBeenCalledTimes(1);
    const [route, args] = push.mock.calls[0];
    expect(route).toBe('firmwareUpdate/updateFirmwarePage');
    const device = (args as UpdateFirmwarePageArgs).device as TestDevice;
    expect(device).toBeInstanceOf(testDeviceClass('helmet', 'helmet'));
    expect(device.rescueMode).toBe(true);
    expect(model.rescueScanEnabled).toBe(false);
    expect(model.pairedDevices).toEqual([]);
    navigator.pop();
    // Detection is switched back on in a promise callback after the page closes, so pending
    // callbacks must run before the check.
    await wait(0);
    expect(model.rescueScanEnabled).toBe(true);
    central.injected.next(advert('R2', { services: 1 }));
    expect(push).toHaveBeenCalledTimes(2);
    expect(((push.mock.calls[1][1] as UpdateFirmwarePageArgs).device as HalyxDevice).bluetoothDeviceId).toBe('R2');
  });

  it.each([['boot', {}], ['tessel', { rescue: true }], ['liteIS', { rescue: true }]] as const)(
    'an emulated %s in its bootloader gets the page, and is never listed or reconnected',
    async (model, options) => {
      const sim = addSim(model, options);
      // The bootloader is stored as a helmet because a record with the chip model 'boot' is
      // dropped on restore, which would leave no paired device to check at the end.
      await openTestPreferences({ CONNECTED_DEVICE_LIST: [storedRecord(sim.id, model === 'boot' ? 'helmet' : model)] });
      const deviceModel = await scanning(newModel());
      const push = vi.spyOn(navigator, 'pushNamed');
      await wait(world.advertisingIntervalMs * 3);
      expect(push).toHaveBeenCalledTimes(1);
      const device = (push.mock.calls[0][1] as UpdateFirmwarePageArgs).device as HalyxDevice;
      expect([device.bluetoothDeviceId, device.rescueMode]).toEqual([sim.id, true]);
      expect(deviceModel.discoveredDevices.value).toEqual([]);
      await deviceModel.initScan({ forPreviouslyConnected: true });
      await wait(2000);
      expect(deviceModel.pairedDevices[0].connectionState).toBe('disconnected');
    },
  );

  it('builds nothing and opens nothing while an update runs', async () => {
    const model = await scanning(newModel());
    const push = vi.spyOn(navigator, 'pushNamed');
    const factory = vi.spyOn(HalyxDeviceFactory, 'factory');
    // Any blacklisted id turns rescue detection off for all devices, and that check comes before
    // the factory is called, so repeated bootloader adverts build nothing.
    expect(model.blacklistIdForDfu('R1')).toBe('R1');
    for (let i = 0; i < 3; i++) central.injected.next(advert('R1', { name: 'HalyxBoot' }));
    expect(factory).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    model.clearBlacklist();
    central.injected.next(advert('R1', { name: 'HalyxBoot' }));
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('updates a remote only when a paired helmet has identified it as one that can be rescued', async () => {
    await openTestPreferences({ CONNECTED_DEVICE_LIST: [storedRecord('H1'), storedRecord('H2')] });
    const model = await scanning(newModel());
    const push = vi.spyOn(navigator, 'pushNamed');
    const [first, second] = model.pairedDevices as TestDevice[];
    // This model is not among the rescuable ones, so the lookup passes over it. Giving up here
    // leaves rescue detection on, and the same advert can succeed once the second helmet has
    // identified its remote.
    first.identifyRemote('RU-V0.2');
    central.injected.next(advert('RMT', { name: 'HalyxRmt', services: 1 }));
    expect(push).not.toHaveBeenCalled();
    second.identifyRemote('RN52-V2.0');
    central.injected.next(advert('RMT', { name: 'HalyxRmt', services: 1 }));
    expect(push).toHaveBeenCalledTimes(1);
    const remote = (push.mock.calls[0][1] as UpdateFirmwarePageArgs).device as HalyxDevice;
    expect(remote.deviceType).toBe('remote');
    expect(remote.rescueMode).toBe(true);
  });
});

describe('the stored list', () => {
  it('restores readable records in their order and drops the rest', async () => {
    await openTestPreferences({
      CONNECTED_DEVICE_LIST: [
        storedRecord('A', 'tr2', 'First'),
        'not json',
        '[1, 2]',
        'null',
        JSON.stringify({ bluetoothDeviceId: 'B', deviceChipModel: 'tr2' }),
        storedRecord('C', 'boot'),
        storedRecord('D', 'tessel'),
        storedRecord('A', 'tessel'),
      ],
    });
    const model = newModel();
    // The unparsable text, the array and the null are skipped, B lacks fields such as its
    // handshake, and C's chip model yields no device. The last record repeats the id A, and the
    // first one stored wins even though the chip model differs.
    expect(ids(model.pairedDevices)).toEqual(['A', 'D']);
    expect(model.pairedDevices[0].deviceName).toBe('First');
    expect(model.pairedDevices.every((d) => d.connectionState === 'disconnected')).toBe(true);
  });

  it('saves on request and right after a paired device is renamed', async () => {
    await openTestPreferences({ CONNECTED_DEVICE_LIST: [storedRecord('A', 'tr2', 'First'), storedRecord('B', 'tr2', 'Second')] });
    const model = newModel();
    const saved = () => SpUtil.getConnectedDeviceList().map((t) => (JSON.parse(t) as { deviceName: string }).deviceName);
    model.pairedDevices[1].rename('Renamed');
    // Checked without any wait, because the model's rename listener saves the whole list during
    // the `rename` call.
    expect(saved()).toEqual(['First', 'Renamed']);
    model.updateSharedPrefs();
    expect(SpUtil.getConnectedDeviceList().map((t) => JSON.parse(t))).toEqual(model.pairedDevices.map((d) => d.toJson()));
  });
});
