import { BehaviorSubject, distinctUntilChanged, share, type Observable, type Subscription } from 'rxjs';
import type { BleScanResult } from '../../platform/ble/ble_central';
import { ChangeNotifier } from '../../shared/provider/change_notifier';
import { uiPort } from '../../shared/ui_port/ui_port';
import { LogUtil } from '../../util/log_util';
import { SpUtil } from '../../util/shared_preferences/shared_preferences_util';
import { DeviceChipModelExtension } from '../constant/device_chip_model';
import type { RemoteModel } from '../constant/remote_model';
import type { HalyxDevice } from '../entity/base/halyx_device';
import { hasTurnSignalControl } from '../entity/mixin/turn_signal/turn_signal_control_mixin';
import { hasZephonEbikeLight } from '../entity/mixin/zephon/zephon_light_mixin';
import { BluetoothUtil } from '../util/bluetooth_util';
import { HalyxDeviceFactory } from '../util/halyx_device_factory';
import { HalyxDeviceRegistry } from '../util/halyx_device_record';
import { TaskScheduler } from '../../util/task_scheduler';

export const SCAN_START_DELAY_MS = 250;
/** Weaker pairing adverts are not listed. */
export const PAIRING_MIN_RSSI = -65;

declare module '../../shared/ui_port/ui_port' {
  interface UiRouteRequests {
    /** The firmware update page of `device`, above the tabs. */
    firmwareUpdate: { readonly device: HalyxDevice };
  }
}

const RESCUE_ADV_NAMES: readonly string[] = Object.freeze([
  DeviceChipModelExtension.advName('boot'),
  DeviceChipModelExtension.advName('liteISBoot'),
]);
const REMOTE_ADV_NAME = DeviceChipModelExtension.advName('halyxRemote');
const RESCUABLE_REMOTES: readonly RemoteModel[] = Object.freeze(['nrf51', 'nrf52']);

/** A list the model publishes; it replays its latest value and has a current one. */
export type ObservableList<T> = Observable<readonly T[]> & { readonly value: readonly T[] };

/** A bootloader name, or exactly one advertised service. */
export function isRescueMode(result: BleScanResult): boolean {
  const name = result.advertisement.localName;
  return (name !== null && RESCUE_ADV_NAMES.includes(name)) || result.advertisement.serviceUuids.length === 1;
}

/** Manufacturer data whose first company identifier is not 0: the device offers itself. */
export function isPairingAdvert(result: BleScanResult): boolean {
  const first = result.advertisement.manufacturerData.keys().next();
  return !first.done && first.value !== 0;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The user's devices: the paired list (restored at start), the devices found while pairing, and
 * the one scan of the app's life that lists new devices, reconnects paired ones and opens the
 * firmware page for a device in rescue mode.
 */
export class HalyxDeviceModel extends ChangeNotifier {
  private readonly _pairedList: HalyxDevice[];
  private readonly _pairedDevices: BehaviorSubject<readonly HalyxDevice[]>;
  private readonly _discoveredList: HalyxDevice[] = [];
  private readonly _discoveredDevices: BehaviorSubject<readonly HalyxDevice[]>;
  showEbikeDialog = false;
  scanStream: Observable<BleScanResult> | null = null;
  /** Pairing connections, one at a time. */
  readonly taskScheduler = new TaskScheduler();
  /** The pairing or the reconnection listener, whichever was asked for last. */
  scanSubscription: Subscription | null = null;
  rescueScanEnabled = true;
  blacklistedDeviceId: string | null = null;
  isReconnecting = false;

  private scanReady: Promise<void> | null = null;
  private rescueSubscription: Subscription | null = null;
  private readonly adapterSubscription: Subscription;
  /** Ids whose pairing is queued or running. */
  private readonly pendingPairings = new Set<string>();
  /** Stops watching a paired device for renames. */
  private readonly renameWatches = new Map<HalyxDevice, () => void>();

  constructor() {
    super();
    this._pairedList = this._getStoredDevices();
    for (const device of this._pairedList) this.watchRename(device);
    this._pairedDevices = new BehaviorSubject<readonly HalyxDevice[]>([...this._pairedList]);
    this._discoveredDevices = new BehaviorSubject<readonly HalyxDevice[]>([]);
    this.taskScheduler.addListener(() => this.notifyListeners());
    this.adapterSubscription = BluetoothUtil.bluetoohState.pipe(distinctUntilChanged()).subscribe({
      next: (state) => {
        if (state !== 'off') return;
        // Devices still connecting fail by themselves.
        for (const device of [...this._pairedList]) if (device.connectionState === 'connected') void device.disconnect();
      },
      error: (error: unknown) => LogUtil.d(error, stackOf(error), { message: 'Adapter state unavailable' }),
    });
  }

  get pairedDevices(): readonly HalyxDevice[] {
    return this._pairedList;
  }

  get pairedDevicesStream(): ObservableList<HalyxDevice> {
    return this._pairedDevices;
  }

  get discoveredDevices(): ObservableList<HalyxDevice> {
    return this._discoveredDevices;
  }

  // ---- stored list ----

  private _getStoredDevices(): HalyxDevice[] {
    const texts = SpUtil.getConnectedDeviceList();
    // Read without their classes, every record would be dropped, and the next save would lose them.
    if (texts.length > 0 && !HalyxDeviceFactory.loaded) throw new Error('Paired devices restored before the device classes were loaded');
    const devices: HalyxDevice[] = [];
    for (const text of texts) {
      try {
        const record: unknown = JSON.parse(text);
        if (record === null || typeof record !== 'object' || Array.isArray(record)) continue;
        const device = HalyxDeviceFactory.fromJson(record as Record<string, unknown>);
        // One entry per peripheral, the first one stored.
        if (device && !devices.some((d) => d.bluetoothDeviceId === device.bluetoothDeviceId)) devices.push(device);
      } catch (error) {
        LogUtil.d(error, stackOf(error), { message: 'Dropped a paired-device record that cannot be read' });
      }
    }
    return devices;
  }

  /** Stores the paired list, one JSON record per device, in paired order. */
  updateSharedPrefs(): void {
    let texts: string[];
    try {
      texts = this._pairedList.map((device) => JSON.stringify(device.toJson()));
    } catch (error) {
      // Better the list stored last time than one with a device missing.
      LogUtil.d(error, stackOf(error), { message: 'Paired list not saved' });
      return;
    }
    void SpUtil.setConnectedDeviceList(texts);
  }

  private watchRename(device: HalyxDevice): void {
    let name = device.deviceName;
    const listener = () => {
      if (device.deviceName === name) return;
      name = device.deviceName;
      this.updateSharedPrefs();
    };
    device.addListener(listener);
    this.renameWatches.set(device, () => device.removeListener(listener));
  }

  private unwatchRename(device: HalyxDevice): void {
    this.renameWatches.get(device)?.();
    this.renameWatches.delete(device);
  }

  private publishPaired(): void {
    this._pairedDevices.next([...this._pairedList]);
  }

  private publishDiscovered(): void {
    this._discoveredDevices.next([...this._discoveredList]);
  }

  private removePaired(device: HalyxDevice): void {
    const index = this._pairedList.indexOf(device);
    if (index < 0) return;
    this._pairedList.splice(index, 1);
    this.unwatchRename(device);
  }

  private addPaired(device: HalyxDevice): void {
    // One entry per peripheral, whatever object paired it before.
    for (const other of this._pairedList.filter((d) => d.bluetoothDeviceId === device.bluetoothDeviceId && d !== device)) {
      this.removePaired(other);
    }
    if (!this._pairedList.includes(device)) {
      this._pairedList.push(device);
      this.watchRename(device);
    }
    this.publishPaired();
    this.notifyListeners();
    this.updateSharedPrefs();
  }

  // ---- scanning ----

  /** Starts the app's scan once (after 250 ms), then listens for pairing or for reconnection. */
  async initScan({ forPreviouslyConnected = false }: { forPreviouslyConnected?: boolean } = {}): Promise<void> {
    if (!this.scanStream) {
      this.scanReady ??= this.makeScanStream();
      await this.scanReady;
    }
    const stream = this.scanStream;
    if (!stream || this.isDisposed) return;
    this.scanSubscription?.unsubscribe();
    const listener = forPreviouslyConnected ? (r: BleScanResult) => this._scanPairedDevices(r) : (r: BleScanResult) => this._scanPairingDevices(r);
    this.scanSubscription = stream.subscribe({
      next: (result) => this.guarded(() => listener(result)),
      error: (error: unknown) => LogUtil.d(error, stackOf(error), { message: 'Scan failed' }),
    });
  }

  private async makeScanStream(): Promise<void> {
    try {
      // Adverts build devices: their classes come in during the delay.
      await Promise.all([new Promise((resolve) => setTimeout(resolve, SCAN_START_DELAY_MS)), HalyxDeviceFactory.load()]);
    } catch (error) {
      // The next request for the scan fetches them again.
      this.scanReady = null;
      LogUtil.d(error, stackOf(error), { message: 'Scan not started: the device classes could not be loaded' });
      return;
    }
    if (this.isDisposed) return;
    const stream = BluetoothUtil.startScan.pipe(share());
    this.scanStream = stream;
    this.rescueSubscription = stream.subscribe({
      next: (result) => this.guarded(() => this._scanRescuables(result)),
      error: (error: unknown) => LogUtil.d(error, stackOf(error), { message: 'Scan failed' }),
    });
  }

  /** One odd advert must not end a listener that runs for the app's life. */
  private guarded(action: () => void): void {
    try {
      action();
    } catch (error) {
      LogUtil.d(error, stackOf(error));
    }
  }

  private _scanPairingDevices(result: BleScanResult): void {
    if (isRescueMode(result)) return;
    // A device the user picked in the platform's chooser was offered there: its pick is its advert.
    if (!result.picked && result.rssi < PAIRING_MIN_RSSI) return;
    if (!result.picked && !isPairingAdvert(result)) return;
    const id = result.peripheral.id;
    if (this._discoveredList.some((d) => d.bluetoothDeviceId === id)) return;
    const device = HalyxDeviceFactory.factory(result.advertisement.localName, result.peripheral, result.advertisement.serviceUuids.length);
    if (!device) return;
    this.nameDiscovered(device);
    this._discoveredList.push(device);
    this.publishDiscovered();
    this.notifyListeners();
  }

  /** A paired peripheral keeps its name; another of a model already listed gets " 2", " 3", ... */
  private nameDiscovered(device: HalyxDevice): void {
    const paired = this._pairedList.find((d) => d.bluetoothDeviceId === device.bluetoothDeviceId);
    if (paired) {
      device.rename(paired.deviceName);
      return;
    }
    const base = device.deviceName;
    const unpaired = this._discoveredList.filter((d) => !this._pairedList.some((p) => p.bluetoothDeviceId === d.bluetoothDeviceId));
    const count = [...this._pairedList, ...unpaired].filter(
      (d) => d.deviceChipModel === device.deviceChipModel && (d.deviceName === base || d.deviceName.startsWith(`${base} `)),
    ).length;
    if (count > 0) device.rename(`${base} ${count + 1}`);
  }

  private _scanPairedDevices(result: BleScanResult): void {
    // A device offering itself for pairing is never taken for a reconnection.
    if (isRescueMode(result) || isPairingAdvert(result)) return;
    const id = result.peripheral.id;
    if (id === this.blacklistedDeviceId) return;
    const device = this._pairedList.find((d) => d.bluetoothDeviceId === id);
    if (!device || device.connectionState !== 'disconnected') return;
    if (this.isReconnecting) return;
    this.isReconnecting = true;
    void this.reconnect(device, result);
  }

  private async reconnect(device: HalyxDevice, result: BleScanResult): Promise<void> {
    try {
      await device.reconnect(result.peripheral);
    } catch (error) {
      LogUtil.d(error, stackOf(error));
    } finally {
      this.isReconnecting = false;
      if (!this.isDisposed) this.notifyListeners();
    }
  }

  private _scanRescuables(result: BleScanResult): void {
    if (!this.rescueScanEnabled || !isRescueMode(result)) return;
    // During an update the bootloader advertises on and on: build nothing for it.
    if (this.blacklistedDeviceId !== null) return;
    const device = this.rescueDevice(result);
    if (!device) return;
    this.rescueScanEnabled = false;
    let closed: Promise<void> | null;
    try {
      closed = uiPort.openRoute('firmwareUpdate', { device });
    } catch (error) {
      this.rescueScanEnabled = true;
      throw error;
    }
    // Nowhere to show the page yet: the next rescue advert tries again.
    if (!closed) {
      this.rescueScanEnabled = true;
      return;
    }
    void closed.finally(() => {
      this.rescueScanEnabled = true;
    });
  }

  private rescueDevice(result: BleScanResult): HalyxDevice | null {
    const name = result.advertisement.localName;
    if (name === REMOTE_ADV_NAME) {
      // A remote pairs with a helmet, so only a helmet that identified it tells which one it is.
      const remoteModel = this._pairedList
        .map((d) => (hasTurnSignalControl(d) ? d.remoteModel : null))
        .find((m): m is RemoteModel => m !== null && RESCUABLE_REMOTES.includes(m));
      if (!remoteModel) return null;
      return HalyxDeviceRegistry.rescueRemote(remoteModel)?.(result.peripheral, true) ?? null;
    }
    return HalyxDeviceFactory.factory(name, result.peripheral, result.advertisement.serviceUuids.length);
  }

  /** Publishes an empty discovered list. */
  flushDiscoveredDevices(): void {
    this._discoveredList.length = 0;
    this.publishDiscovered();
  }

  // ---- pairing ----

  /** Queues the device's connection; it joins the paired list once connected. */
  async pairDevice(device: HalyxDevice): Promise<void> {
    const id = device.bluetoothDeviceId;
    // A second tap on a device queued or already paired pairs nothing.
    if (this.pendingPairings.has(id) || this._pairedList.includes(device)) return;
    this.pendingPairings.add(id);
    if (device.deviceChipModel === 'glPvt') void SpUtil.setDidPairGlimra();
    const old = this._pairedList.find((d) => d.bluetoothDeviceId === id);
    if (old) {
      if (old.connectionState !== 'disconnected') await old.disconnect();
      // Published again when the new one is added.
      this.removePaired(old);
    }
    this.taskScheduler.schedule(() => this.connectForPairing(device));
    this.notifyListeners();
  }

  private async connectForPairing(device: HalyxDevice): Promise<void> {
    let added = false;
    const subscription = device.connectionStateSubject.subscribe((state) => {
      if (added || state !== 'connected' || this.isDisposed) return;
      added = true;
      this.addPaired(device);
    });
    try {
      await device.connect();
      if (hasZephonEbikeLight(device) && !device.ebikeFixed) {
        this.showEbikeDialog = true;
        device.enforceSidelightBrightness();
      }
    } finally {
      subscription.unsubscribe();
      this.pendingPairings.delete(device.bluetoothDeviceId);
      // A device that may hold the handshake no longer offers itself for pairing: it stays
      // paired, and reconnection takes it up (and writes the handshake again) when it is heard.
      if (!added && device.handshakeMayBeHeld && !this.isDisposed) this.addPaired(device);
    }
  }

  /** Removes the device, disconnects it unless it is disconnected already, and says so. */
  async unpairDevice(device: HalyxDevice): Promise<void> {
    const listed = this._pairedList.find((d) => d.equals(device));
    if (listed) {
      this.removePaired(listed);
      this.publishPaired();
      this.updateSharedPrefs();
      // A device still connecting would otherwise connect after it was unpaired.
      if (device.connectionState !== 'disconnected') await device.disconnect();
      uiPort.showSnackbar('device.unpaired.successfully');
    }
    this.notifyListeners();
  }

  // ---- firmware update ----

  /** Keeps the device from being reconnected, and every rescue page closed, during its update. */
  blacklistIdForDfu(id: string): string {
    this.blacklistedDeviceId = id;
    return id;
  }

  clearBlacklist(): void {
    this.blacklistedDeviceId = null;
  }

  /** Stops listening to the scan and the adapter (the app's model lives as long as the app). */
  override dispose(): void {
    this.scanSubscription?.unsubscribe();
    this.scanSubscription = null;
    this.rescueSubscription?.unsubscribe();
    this.rescueSubscription = null;
    this.adapterSubscription.unsubscribe();
    for (const stop of this.renameWatches.values()) stop();
    this.renameWatches.clear();
    super.dispose();
  }
}
