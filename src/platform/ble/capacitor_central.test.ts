/*
 * Drives CapacitorBleCentral through its public interface against a scripted plugin client and a
 * scripted browser Bluetooth, with the clock faked. A test sets the outcome it wants on a fake,
 * calls the central, then checks two ends: the values and errors its listeners got, and the calls
 * that reached the plugin. Passing a browser or null picks the web or the native path. The fakes
 * are rebuilt before each test, and what must hold from the start, such as a missing radio or
 * permitted peripherals, has to be set before the central is built.
 */
import { firstValueFrom, type Observable, type Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleConnectTimeoutError, SCAN_IN_PROGRESS_MESSAGE, type BleCharacteristic, type BleLinkState, type BleScanResult } from './ble_central';
import { CapacitorBleCentral, OPERATION_TIMEOUTS_MS, PROBE } from './capacitor_central';
import {
  ADAPTER_OFF_MESSAGE,
  BLUETOOTH_UNAVAILABLE_MESSAGE,
  BleOperationTimeoutError,
  LINK_LOST_MESSAGE,
  mapPluginError,
  NOT_CONNECTED_MESSAGE,
  PERMISSION_DENIED_MESSAGE,
  UNKNOWN_PERIPHERAL_MESSAGE,
} from './capacitor_errors';
import { browserError, Deferred, FakeBleClient, FakeBrowserBluetooth, view } from './testing/fake_ble_client';

const UART = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
const RX = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
const TX = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
const DIS = '0000180a-0000-1000-8000-00805f9b34fb';
const FW = '00002a26-0000-1000-8000-00805f9b34fb';
/**
 * The chooser test compares this object by identity, and the plugin must receive the services in
 * this order. The freeze is shallow: it covers the two properties, not the arrays they hold.
 */
const filter = Object.freeze({ names: ['HalyxTL', 'GLPVT'], services: [UART, DIS] });

const helmet = { id: 'AA:01', name: 'HalyxTL' };
/**
 * The other two characteristics are spread from this one, so they keep its peripheralId; a change
 * here reaches them too. Discovery results are compared with these objects field by field, so the
 * identifiers must stay in lower case.
 */
const rx: BleCharacteristic = { peripheralId: helmet.id, serviceUuid: UART, uuid: RX, properties: { read: false, write: true, writeWithoutResponse: true, notify: false } };
const tx: BleCharacteristic = { ...rx, uuid: TX, properties: { read: false, write: false, writeWithoutResponse: false, notify: true } };
const fw: BleCharacteristic = { ...rx, serviceUuid: DIS, uuid: FW, properties: { read: true, write: false, writeWithoutResponse: false, notify: false } };

let client: FakeBleClient;
let browser: FakeBrowserBluetooth;
/**
 * Filled by record() and drained after each test, so that a scan or listener left open by one test
 * cannot run on into the next.
 */
const subscriptions: Subscription[] = [];

beforeEach(() => {
  // The clock is faked before any central exists, so the timers a central sets from its
  // construction onwards are ones the tests can advance.
  vi.useFakeTimers();
  client = new FakeBleClient();
  browser = new FakeBrowserBluetooth();
});
afterEach(() => {
  // splice(0) empties the shared list while handing over its contents. Unsubscribing comes before
  // the real clock returns, so teardown still runs under the clock the subscriptions were made
  // with.
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  vi.useRealTimers();
});

/**
 * Lets pending promise callbacks and timers that are already due run, without moving the clock.
 * Limits measured afterwards therefore still count from zero.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

async function nativeCentral(): Promise<CapacitorBleCentral> {
  // With a null browser the central takes the native path: it scans by itself and has no chooser.
  // The settle that follows lets its asynchronous start finish before a test looks at calls or
  // states.
  const central = new CapacitorBleCentral({ client, browser: null, filter });
  await settle();
  return central;
}

async function webCentral(): Promise<CapacitorBleCentral> {
  const central = new CapacitorBleCentral({ client, browser, filter });
  await settle();
  return central;
}

/**
 * Subscribes at once and returns live arrays: a replayed value is already in them on return, and
 * later ones keep arriving. Collecting errors also matters because RxJS reports an error without a
 * handler as uncaught, which would fail the run instead of being available to check.
 */
function record<T>(source: Observable<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  subscriptions.push(source.subscribe({ next: (v) => values.push(v), error: (e) => errors.push(e) }));
  return { values, errors };
}

async function connected(central: CapacitorBleCentral): Promise<void> {
  await central.connect(helmet);
}

describe('adapter', () => {
  it('turns the global queue off, then replays the adapter state to every listener as it changes', async () => {
    const central = await nativeCentral();
    expect(client.queueDisabled).toBe(true);
    expect(await firstValueFrom(central.adapterState)).toBe('on');
    // Subscribes while the adapter is on, so the replay gives 'on' first. The adapter is then
    // switched off twice, yet a single 'off' is expected: a repeated state is not passed on.
    const late = record(central.adapterState);
    client.setEnabled(false);
    client.setEnabled(false);
    expect(late.values).toEqual(['on', 'off']);
    expect(await central.isAdapterOn()).toBe(false);
  });

  it('on the web follows the browser, and starts the radio once it appears', async () => {
    // Both settings precede webCentral() because the central tries to start the radio while being
    // built; set later, that first attempt would have succeeded.
    browser.available = false;
    client.initialize_ = new Error('No Bluetooth radio available.');
    const central = await webCentral();
    const states = record(central.adapterState);
    expect(await central.isAdapterOn()).toBe(false);
    // The caller gets the central's own adapter-off message, not the text of the failed
    // initialize.
    await expect(central.connect(helmet)).rejects.toThrow(ADAPTER_OFF_MESSAGE);

    // The error has to be cleared before availability is announced, since the announcement is what
    // makes the central initialize again; in the other order the retry would fail too.
    client.initialize_ = undefined;
    browser.setAvailable(true);
    await settle();
    expect(states.values).toEqual(['off', 'on']);
    expect(await central.isAdapterOn()).toBe(true);
    // A lower bound, because the test needs the failed first attempt and one after the radio
    // appeared, while further attempts in between do no harm.
    expect(client.calls.filter((c) => c === 'initialize').length).toBeGreaterThanOrEqual(2);
  });
});

describe('scanning where the phone can scan (native)', () => {
  it('runs one unfiltered low-latency scan with duplicates and reports each advert as heard', async () => {
    const central = await nativeCentral();
    const scan = record(central.scan());
    await settle();
    expect(client.scanOptions).toEqual({ allowDuplicates: true, scanMode: 2 });
    const second = record(central.scan());
    // The refusal comes through the observable's error channel, and synchronously: it is read here
    // without settling first. The first scan goes on undisturbed, as its empty error list shows at
    // the end.
    expect((second.errors[0] as Error).message).toBe(SCAN_IN_PROGRESS_MESSAGE);

    // Object keys are strings in JavaScript, so the plugin's "65535" has to be turned into the
    // number 0xffff to serve as a key of manufacturerData. The bytes change form as well, from a
    // DataView to a Uint8Array.
    const manufacturerData = { 65535: view([1, 80]) };
    // The upper-case identifier must come out in lower case. The next advert repeats this one with
    // another rssi, so the two rows -60 and -61 prove that repeats are not merged.
    client.advertise({ device: { deviceId: 'AA:01', name: 'HalyxTL' }, localName: 'HalyxTL', rssi: -60, manufacturerData, uuids: [UART.toUpperCase()] });
    client.advertise({ device: { deviceId: 'AA:01', name: 'HalyxTL' }, localName: 'HalyxTL', rssi: -61, manufacturerData, uuids: [UART] });
    // A name heard in the scan response comes under the device.
    client.advertise({ device: { deviceId: 'AA:02', name: 'GLPVT' }, rssi: -70 });
    // Maps are spread into entry lists to compare them as plain arrays. The last row shows the
    // defaults: an advert without manufacturer data or services gives an empty map and an empty
    // list, not undefined.
    expect(scan.values.map((r) => [r.peripheral.id, r.advertisement.localName, r.rssi, [...r.advertisement.manufacturerData], r.advertisement.serviceUuids])).toEqual([
      ['AA:01', 'HalyxTL', -60, [[0xffff, Uint8Array.of(1, 80)]], [UART]],
      ['AA:01', 'HalyxTL', -61, [[0xffff, Uint8Array.of(1, 80)]], [UART]],
      ['AA:02', 'GLPVT', -70, [], []],
    ]);
    expect(scan.errors).toEqual([]);
  });

  it('stops when left, so another can start; a scan running when the adapter comes back starts again', async () => {
    const central = await nativeCentral();
    // Subscribed directly instead of through record(), because the test itself decides when this
    // scan ends.
    const first = central.scan().subscribe();
    await settle();
    first.unsubscribe();
    // The plugin's scan is stopped asynchronously, so the stop call is looked for only after
    // settling.
    await settle();
    expect(client.calls.filter((c) => c.endsWith('LEScan'))).toEqual(['requestLEScan', 'stopLEScan']);

    const scan = record(central.scan());
    await settle();
    client.setEnabled(false);
    client.setEnabled(true);
    await settle();
    // Three starts: the first scan, the second scan, and the restart of the second once the
    // adapter is back on. The listener does nothing for that restart; its subscription lives
    // through the outage without an error.
    expect(client.calls.filter((c) => c === 'requestLEScan')).toHaveLength(3);
    client.advertise({ device: { deviceId: 'AA:01', name: 'HalyxTL' }, rssi: -50 });
    expect(scan.values).toHaveLength(1);
    expect(scan.errors).toEqual([]);
  });
});

describe('connecting', () => {
  it('goes connecting then connected, replaying the state, with the limit handed to the plugin', async () => {
    const central = await nativeCentral();
    // An unresolved connection holds the attempt open, so that 'connecting' can be seen before the
    // test lets the link come up.
    const pending = new Deferred<void>();
    client.connect_.set(helmet.id, pending);
    const states = record<BleLinkState>(central.linkState(helmet));
    const done = central.connect(helmet, { timeoutMs: 15_000 });
    await settle();
    expect(states.values).toEqual(['disconnected', 'connecting']);
    expect(client.connectTimeouts).toEqual([15_000]);
    pending.resolve();
    await done;
    expect(await firstValueFrom(central.linkState(helmet))).toBe('connected');
    // Already connected: nothing more is asked of the plugin.
    await central.connect(helmet);
    // Counting by this prefix leaves out the "disconnect" calls. One call in total means the
    // second connect() resolved from the known link state.
    expect(client.calls.filter((c) => c.startsWith('connect'))).toHaveLength(1);
  });

  it('gives the attempt up at the limit, as the platform does', async () => {
    const central = await nativeCentral();
    client.connect_.set(helmet.id, new Deferred<void>());
    const done = central.connect(helmet, { timeoutMs: 15_000 });
    // The expectation is attached before the clock moves. If it came after, the promise would
    // reject with no handler in place and the run would report an unhandled rejection.
    const failed = expect(done).rejects.toBeInstanceOf(BleConnectTimeoutError);
    // Brackets the limit to the millisecond: at 14,999 the attempt is still running, and one more
    // makes the 15,000 that ends it.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(await firstValueFrom(central.linkState(helmet))).toBe('connecting');
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    // Giving up also tells the plugin to disconnect, so the abandoned attempt is not left running
    // there.
    expect(client.calls).toContain(`disconnect ${helmet.id}`);
    expect(await firstValueFrom(central.linkState(helmet))).toBe('disconnected');
  });

  // Both spellings, with and without the full stop, must be recognised; otherwise the caller would
  // get a plain error where the interface promises BleConnectTimeoutError.
  it.each(['Connection timeout', 'Connection timeout.'])('takes the plugin\'s "%s" for the limit', async (text) => {
    const central = await nativeCentral();
    client.connect_.set(helmet.id, new Error(text));
    await expect(central.connect(helmet, { timeoutMs: 15_000 })).rejects.toEqual(new BleConnectTimeoutError(15_000));
  });

  it('passes a refused connection on with the reason, and ends disconnected', async () => {
    const central = await nativeCentral();
    client.connect_.set(helmet.id, browserError('NetworkError', 'Connection Error: Connection attempt failed.'));
    // The anchored pattern matters: a plain string given to toThrow matches any part of the
    // message, so a leftover "Connection Error: " prefix would go unnoticed.
    await expect(central.connect(helmet)).rejects.toThrow(/^Connection attempt failed\.$/);
    expect(await firstValueFrom(central.linkState(helmet))).toBe('disconnected');
  });

  it('cancels an attempt that is still running when asked to disconnect', async () => {
    const central = await nativeCentral();
    client.connect_.set(helmet.id, new Deferred<void>());
    const done = central.connect(helmet);
    // Lets the attempt get under way, so that disconnect() meets a running connection. The
    // cancelled connect() then rejects; it neither resolves nor hangs.
    await settle();
    await central.disconnect(helmet);
    await expect(done).rejects.toThrow('Connection attempt cancelled');
    expect(await firstValueFrom(central.linkState(helmet))).toBe('disconnected');
  });
});

describe('plugin errors', () => {
  // Pairs of plugin text and the message shown. Several wordings of one condition share a message,
  // "GATT Error: " is cut from the front of a text with no message of its own, and texts that
  // match nothing, such as "Write timeout.", pass through unchanged.
  it.each([
    ['Web Bluetooth API not available in this browser.', BLUETOOTH_UNAVAILABLE_MESSAGE],
    ['No Bluetooth radio available.', BLUETOOTH_UNAVAILABLE_MESSAGE],
    ['BLE is not available.', BLUETOOTH_UNAVAILABLE_MESSAGE],
    ['Bluetooth adapter not available.', BLUETOOTH_UNAVAILABLE_MESSAGE],
    ['Permission denied.', PERMISSION_DENIED_MESSAGE],
    ['Bluetooth LE not initialized.', ADAPTER_OFF_MESSAGE],
    ['Not connected to device.', NOT_CONNECTED_MESSAGE],
    ['GATT Server is disconnected. Cannot perform GATT operations. (Re)connect first with `device.gatt.connect`.', NOT_CONNECTED_MESSAGE],
    ['Device not found. Call "requestDevice", "requestLEScan" or "getDevices" first.', UNKNOWN_PERIPHERAL_MESSAGE],
    ['GATT Error: Not supported.', 'Not supported.'],
    ['GATT operation failed for unknown reason.', 'GATT operation failed for unknown reason.'],
    ['Write timeout.', 'Write timeout.'],
  ])('"%s" reads "%s"', (text, shown) => {
    expect(mapPluginError(new Error(text)).message).toBe(shown);
  });
});

describe('operations on a link', () => {
  it('fail as soon as the link drops, and the link state says so', async () => {
    const central = await nativeCentral();
    await connected(central);
    // A read that never gets an answer, so the dropped link is what has to end it.
    client.read_ = new Deferred<DataView>();
    const reading = central.read(fw);
    const failed = expect(reading).rejects.toThrow(LINK_LOST_MESSAGE);
    client.dropLink(helmet.id);
    await failed;
    expect(await firstValueFrom(central.linkState(helmet))).toBe('disconnected');
    // An operation begun after the drop fails with a different message from the one that was under
    // way: not connected, as opposed to link lost.
    await expect(central.write(rx, Uint8Array.of(1))).rejects.toThrow(NOT_CONNECTED_MESSAGE);
  });

  it('fail at their own limit when no answer comes', async () => {
    const central = await nativeCentral();
    await connected(central);
    client.write_ = new Deferred<void>();
    const writing = central.write(rx, Uint8Array.of(1));
    // The error must name the operation and carry its limit. The limit comes from the central's
    // exported table, so the test follows if the value is changed.
    const failed = expect(writing).rejects.toEqual(new BleOperationTimeoutError('write', OPERATION_TIMEOUTS_MS.write));
    await vi.advanceTimersByTimeAsync(OPERATION_TIMEOUTS_MS.write);
    await failed;
    // The link is still up.
    expect(await firstValueFrom(central.linkState(helmet))).toBe('connected');
  });

  it('write the exact bytes, with and without response, and read a value back', async () => {
    const central = await nativeCentral();
    await connected(central);
    // Five ASCII characters become five bytes: "f" is 0x66 and "2" is 0x32, giving the 66 32 66 66
    // 66 expected below.
    const command = new TextEncoder().encode('f2fff');
    await central.write(rx, command);
    // 0 and 255 are the ends of the byte range, so handling the value as text or as signed numbers
    // would show up here.
    await central.writeWithoutResponse(rx, Uint8Array.of(0, 255));
    command[0] = 0; // the central keeps no reference to the caller's bytes
    expect(client.writes).toEqual([
      { id: helmet.id, service: UART, characteristic: RX, bytes: [0x66, 0x32, 0x66, 0x66, 0x66], withResponse: true },
      { id: helmet.id, service: UART, characteristic: RX, bytes: [0, 255], withResponse: false },
    ]);
    client.read_ = view([...new TextEncoder().encode('V1.70')]);
    expect(new TextDecoder().decode(await central.read(fw))).toBe('V1.70');
  });

  it('report a rejected write as failed, with the reason', async () => {
    const central = await nativeCentral();
    await connected(central);
    client.write_ = browserError('NotSupportedError', 'GATT operation failed for unknown reason.');
    await expect(central.write(rx, Uint8Array.of(1))).rejects.toThrow('GATT operation failed for unknown reason.');
  });
});

describe('service discovery', () => {
  it('lists services and characteristics in lower case with their properties', async () => {
    const central = await nativeCentral();
    await connected(central);
    client.services_ = [
      {
        uuid: UART.toUpperCase(),
        characteristics: [
          { uuid: RX.toUpperCase(), properties: { broadcast: false, read: false, write: true, writeWithoutResponse: true, notify: false, indicate: false, authenticatedSignedWrites: false, reliableWrite: false, writableAuxiliaries: false }, descriptors: [] },
          { uuid: TX, properties: { broadcast: false, read: false, write: false, writeWithoutResponse: false, notify: false, indicate: true, authenticatedSignedWrites: false, reliableWrite: false, writableAuxiliaries: false }, descriptors: [] },
        ],
      },
    ];
    const [service] = await central.discoverServices(helmet);
    expect(service.uuid).toBe(UART);
    // tx expects notify to be true although the plugin reported notify false and indicate true: a
    // characteristic that can only indicate counts as one that can notify. The strict comparison
    // also requires the plugin's other property flags to be dropped, and peripheralId and
    // serviceUuid to be filled in.
    expect(service.characteristics).toEqual([rx, tx]);
  });

  it('finds nothing, rather than failing, where the browser grants none of the services', async () => {
    const central = await nativeCentral();
    await connected(central);
    // Two errors stand for "nothing granted" and give an empty list. The network error further
    // down must still reject, or a failing link would look like a peripheral without services.
    client.services_ = browserError('NotFoundError', 'No Services found in device.');
    expect(await central.discoverServices(helmet)).toEqual([]);
    client.services_ = browserError('SecurityError', 'Origin is not allowed to access any service.');
    expect(await central.discoverServices(helmet)).toEqual([]);
    client.services_ = browserError('NetworkError', 'GATT Error: Unknown.');
    await expect(central.discoverServices(helmet)).rejects.toThrow('Unknown.');
  });
});

describe('notifications', () => {
  it('hand each value notified after they are on to every listener, without replay, one characteristic apart from another', async () => {
    const central = await nativeCentral();
    await connected(central);
    // Listening before notifications are turned on is allowed, and this listener misses nothing
    // that follows.
    const early = record(central.notifications(tx));
    await central.setNotifications(tx, true);
    client.notify(helmet.id, UART, TX, [0x66, 0x32]);
    // Joins after the first value, so it must see only the second one, 42 4d, while the early
    // listener has both.
    const late = record(central.notifications(tx));
    // Same peripheral and service but another characteristic: its empty result shows that values
    // are kept apart by characteristic, not just by service.
    const other = record(central.notifications({ ...tx, uuid: RX }));
    client.notify(helmet.id, UART, TX, [0x42, 0x4d]);
    expect(early.values.map((v) => [...v])).toEqual([[0x66, 0x32], [0x42, 0x4d]]);
    expect(late.values.map((v) => [...v])).toEqual([[0x42, 0x4d]]);
    expect(other.values).toEqual([]);

    await central.setNotifications(tx, false);
    client.notify(helmet.id, UART, TX, [1]);
    expect(early.values).toHaveLength(2);
    expect(client.calls).toContain(`stopNotifications ${helmet.id} ${TX}`);
  });

  it('cannot be turned on without a link', async () => {
    const central = await nativeCentral();
    await expect(central.setNotifications(tx, true)).rejects.toThrow(NOT_CONNECTED_MESSAGE);
  });
});

describe('the chooser path (a browser)', () => {
  const pickedOf = (results: BleScanResult[]) => results.filter((r) => r.picked).map((r) => r.peripheral);

  it('is the web path only', async () => {
    expect((await nativeCentral()).usesDeviceChooser).toBe(false);
    // On the native path requestDevice() exists but answers null, the same answer as a chooser the
    // user closed, so callers need no separate case.
    expect(await (await nativeCentral()).requestDevice()).toBeNull();
    expect((await webCentral()).usesDeviceChooser).toBe(true);
  });

  it('offers the products in the chooser and reports the pick on the running scan', async () => {
    const central = await webCentral();
    const scan = record(central.scan());
    await settle();
    client.requestDevice_ = { deviceId: 'W1', name: 'HalyxTL' };
    expect(await central.requestDevice()).toEqual({ id: 'W1', name: 'HalyxTL' });
    // The browser side gets the very filter object the central was built with, names included,
    // while the plugin is given just the services. Web Bluetooth grants access only to services
    // that were declared when the device was requested.
    expect(browser.chooserFilter).toBe(filter);
    expect(client.requestDeviceOptions).toEqual({ optionalServices: [UART, DIS] });
    // A pick involves no advert, hence the empty data and the rssi of -127, which the probing test
    // below also expects where nothing was heard. The chooser's name serves as localName, so code
    // that looks for an advertised name still finds one.
    expect(scan.values).toEqual([
      { peripheral: { id: 'W1', name: 'HalyxTL' }, rssi: -127, picked: true, advertisement: { localName: 'HalyxTL', manufacturerData: new Map(), serviceUuids: [] } },
    ]);
  });

  it('picks nothing when the chooser is closed, and keeps a pick made before the scan for it', async () => {
    const central = await webCentral();
    expect(await central.requestDevice()).toBeNull();
    client.requestDevice_ = { deviceId: 'W1', name: 'HalyxTL' };
    // No scan is running yet, so the pick has to be held and delivered when the next one starts;
    // otherwise the user's choice would be lost.
    await central.requestDevice();
    const scan = record(central.scan());
    await settle();
    expect(pickedOf(scan.values)).toEqual([{ id: 'W1', name: 'HalyxTL' }]);
  });

  it('hands the permitted peripherals to the plugin and reports their adverts', async () => {
    // The browser supplies the permitted ids and the plugin the names that go with them. Both are
    // set before the central is built.
    browser.permitted = ['W1'];
    client.registered.set('W1', { deviceId: 'W1', name: 'HalyxTL' });
    const central = await webCentral();
    const scan = record(central.scan());
    await settle();
    expect(client.calls).toContain('getDevices W1');
    // The company identifier 0 is deliberate input for a key that is falsy in JavaScript: it must
    // be kept, not taken for missing. The advert carries no name, so the expected localName is the
    // one registered with the plugin.
    browser.advertise('W1', { rssi: -58, manufacturerData: new Map([[0, Uint8Array.of(1, 80)]]), serviceUuids: [UART] });
    expect(scan.values).toEqual([
      { peripheral: { id: 'W1', name: 'HalyxTL' }, rssi: -58, advertisement: { localName: 'HalyxTL', manufacturerData: new Map([[0, Uint8Array.of(1, 80)]]), serviceUuids: [UART] } },
    ]);
  });

  it('takes up the permitted peripherals once a radio that was missing at the start appears', async () => {
    browser.available = false;
    client.initialize_ = new Error('No Bluetooth radio available.');
    browser.permitted = ['W1'];
    const central = await webCentral();
    const scan = record(central.scan());
    await settle();
    // Without a radio the permitted peripherals are not handed to the plugin yet. The running scan
    // waits without failing and gets its first advert after the radio appears.
    expect(client.calls).not.toContain('getDevices W1');
    client.initialize_ = undefined;
    browser.setAvailable(true);
    await settle();
    expect(client.calls).toContain('getDevices W1');
    browser.advertise('W1');
    expect(scan.values.map((r) => r.peripheral.id)).toEqual(['W1']);
  });

  it('where adverts cannot be heard, tries each permitted peripheral in turn and hands over a link that came up', async () => {
    // With adverts out of reach, a connection attempt is the remaining way to learn whether a
    // permitted peripheral is near. The central probes by connecting and reports success as a scan
    // result.
    browser.canWatch = false;
    browser.permitted = ['W1'];
    client.registered.set('W1', { deviceId: 'W1', name: 'HalyxTL' });
    const central = await webCentral();
    // Asked for with a null name, yet it follows the same peripheral that is later connected under
    // its full name: link state goes by id.
    const states = record<BleLinkState>(central.linkState({ id: 'W1', name: null }));
    const scan = record(central.scan());
    await vi.advanceTimersByTimeAsync(PROBE.pauseMs);
    expect(client.calls.filter((c) => c === 'connect W1')).toHaveLength(1);
    // The probe is the central's own: the app sees no link until it connects.
    expect(states.values).toEqual(['disconnected']);
    expect(scan.values).toEqual([{ peripheral: { id: 'W1', name: 'HalyxTL' }, rssi: -127, advertisement: { localName: 'HalyxTL', manufacturerData: new Map(), serviceUuids: [] } }]);
    // While a probed link is held and nobody has taken it, it is reported again after announceMs,
    // so the one result becomes two.
    await vi.advanceTimersByTimeAsync(PROBE.announceMs);
    expect(scan.values).toHaveLength(2);

    // Takes over the link the probe already holds. The plugin sees no second connect, and the
    // state goes from 'disconnected' straight to 'connected' with no 'connecting' between.
    await central.connect({ id: 'W1', name: 'HalyxTL' });
    expect(client.calls.filter((c) => c === 'connect W1')).toHaveLength(1);
    expect(states.values).toEqual(['disconnected', 'connected']);
    // The hold limit applies to links nobody took. Once the app has this one, letting holdMs pass
    // must not close it.
    await vi.advanceTimersByTimeAsync(PROBE.holdMs);
    expect(client.calls).not.toContain('disconnect W1');

    // A device the app uses is looked for again as soon as its link drops.
    client.dropLink('W1');
    expect(states.values).toEqual(['disconnected', 'connected', 'disconnected']);
    await vi.advanceTimersByTimeAsync(PROBE.pauseMs);
    // The second attempt comes after a single pause, without the retryMs wait that a silent
    // peripheral gets.
    expect(client.calls.filter((c) => c === 'connect W1')).toHaveLength(2);
  });

  it('lets go of a link nobody took, and tries a silent peripheral again only after a while', async () => {
    browser.canWatch = false;
    browser.permitted = ['W1', 'W2'];
    client.connect_.set('W2', new Error('Connection Error: Connection attempt failed.'));
    const central = await webCentral();
    record(central.scan());
    await vi.advanceTimersByTimeAsync(PROBE.pauseMs);
    // Probing goes one peripheral at a time: W2 is not tried while the link to W1 is being held.
    expect(client.calls.filter((c) => c.startsWith('connect'))).toEqual(['connect W1']);
    await vi.advanceTimersByTimeAsync(PROBE.holdMs);
    expect(client.calls).toContain('disconnect W1');
    // W2 gets its turn once W1 has been let go. Its attempt fails, which starts the longer wait
    // measured next.
    expect(client.calls.filter((c) => c === 'connect W2')).toHaveLength(1);
    const triedW2 = client.calls.filter((c) => c === 'connect W2').length;
    // One pause short of retryMs there must be no new attempt. The two further pauses bring the
    // total to retryMs + pauseMs, by which time exactly one more is expected.
    await vi.advanceTimersByTimeAsync(PROBE.retryMs - PROBE.pauseMs);
    expect(client.calls.filter((c) => c === 'connect W2')).toHaveLength(triedW2);
    await vi.advanceTimersByTimeAsync(PROBE.pauseMs * 2);
    expect(client.calls.filter((c) => c === 'connect W2')).toHaveLength(triedW2 + 1);
    // W1 answered but was not taken: it waits much longer before the next try.
    expect(client.calls.filter((c) => c === 'connect W1')).toHaveLength(1);
    // Neither the probe that came up nor its release leaves a trace in the state the app sees.
    expect(await firstValueFrom(central.linkState({ id: 'W1', name: null }))).toBe('disconnected');
  });
});
