import { BehaviorSubject, filter, map, ReplaySubject, skip, take, type Observable, type Subscription } from 'rxjs';
import type { BleCharacteristic, BleLinkState, BlePeripheral } from '../../../platform/ble/ble_central';
import { HalyxException } from '../../../shared/exception/halyx_exception';
import { ChangeNotifier } from '../../../shared/provider/change_notifier';
import { LogUtil } from '../../../util/log_util';
import { ParserUtil } from '../../../util/parser_util';
import { RandomUtil } from '../../../util/random_util';
import { DeviceChipModelExtension, DeviceChipModelFirmware, type DeviceChipModel } from '../../constant/device_chip_model';
import type { DeviceConnectionState } from '../../constant/device_connection_state';
import type { DeviceType } from '../../constant/device_type';
import { BluetoothUtil, errorText } from '../../util/bluetooth_util';
import { uiPort } from '../../../shared/ui_port/ui_port';
import { TaskScheduler } from '../../../util/task_scheduler';
import { FirmwareVersion } from './firmware_version';

export const BATTERY_POLL_INTERVAL_MS = 15_000;

/** How a device object comes to be: from an advert (live) or from its paired-device record. */
export type HalyxDeviceInit =
  | { readonly kind: 'live'; readonly peripheral: BlePeripheral; readonly rescueMode: boolean }
  | {
      readonly kind: 'inactive';
      readonly bluetoothDeviceId: string;
      readonly deviceName?: string | null;
      readonly firmwareVersion?: FirmwareVersion | null;
      readonly handshakeID: readonly number[];
      readonly batteryLevel: number;
    };

/** A read of the device's state at connection: see `HalyxDevice.stateRead`. */
export interface StateReadOptions<T> {
  /** Named in the time-out's message: "Timeout Exception: Incomplete <feature> initialization". */
  readonly feature: string;
  /** Written after subscribing, behind whatever is queued already. */
  readonly query?: string | Uint8Array;
  readonly timeoutMs: number;
  /** Applies one value (the replayed latest one first); true once the expected replies are complete. */
  onReply(value: T): boolean;
  /** What the time-out does; by default nothing. */
  onTimeout?(failure: HalyxException): void;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Six bytes: the first two in 1..254, the rest in 0..254; never 255. */
export function makeHandshakeID(): number[] {
  const random = RandomUtil.secureRandom;
  const nonZero = () => {
    let value = 0;
    while (value === 0) value = random.nextInt(255);
    return value;
  };
  return [nonZero(), nonZero(), random.nextInt(255), random.nextInt(255), random.nextInt(255), random.nextInt(255)];
}

/** One Halyx peripheral: identity, link, battery, firmware version, write queue and notifications. */
export abstract class HalyxDevice extends ChangeNotifier {
  /** Every write of this device, text or bytes, runs through it, one at a time. */
  readonly taskScheduler = new TaskScheduler();
  handshakeID: number[];
  readonly bluetoothDeviceId: string;
  readonly rescueMode: boolean;
  deviceName: string;
  /** Every notification of the response characteristic; replays the latest to new listeners. */
  readonly rawResponse = new ReplaySubject<Uint8Array | null>(1);
  readonly bluetoothDeviceState = new BehaviorSubject<BleLinkState>('disconnected');
  readonly connectionStateSubject = new BehaviorSubject<DeviceConnectionState>('disconnected');
  batteryTimer: ReturnType<typeof setInterval> | null = null;
  deviceStateSubscription: Subscription | null = null;
  responseSubscription: Subscription | null = null;

  private _bluetoothDevice: BlePeripheral | undefined;
  private _writeCharacteristic: BleCharacteristic | undefined;
  private _responseCharacteristic: BleCharacteristic | undefined;
  private _deviceVersionCharacteristic: BleCharacteristic | undefined;
  private _batteryLevelCharacteristic: BleCharacteristic | undefined;
  private readonly _batteryLevel: BehaviorSubject<number | null>;
  private _firmwareVersion: FirmwareVersion | null;
  // This connection's handshake: queued to the device, written, and whether the link dropped.
  private _handshakeAttempted = false;
  private _handshakeWritten = false;
  private _linkLost = false;
  private linkListener: Subscription | null = null;

  static live(peripheral: BlePeripheral, rescueMode = false): HalyxDeviceInit {
    return { kind: 'live', peripheral, rescueMode };
  }

  static inactive(args: Omit<Extract<HalyxDeviceInit, { kind: 'inactive' }>, 'kind'>): HalyxDeviceInit {
    return { kind: 'inactive', ...args };
  }

  constructor(init: HalyxDeviceInit) {
    super();
    this.rawResponse.next(null);
    if (init.kind === 'live') {
      this.rescueMode = init.rescueMode;
      this._bluetoothDevice = init.peripheral;
      this.bluetoothDeviceId = init.peripheral.id;
      this.handshakeID = makeHandshakeID();
      this._batteryLevel = new BehaviorSubject<number | null>(null);
      this._firmwareVersion = null;
      this.deviceName = this.defaultName();
      this.startDeviceStateSubscription(init.peripheral);
    } else {
      this.rescueMode = false;
      this.bluetoothDeviceId = init.bluetoothDeviceId;
      this.handshakeID = [...init.handshakeID];
      this._batteryLevel = new BehaviorSubject<number | null>(init.batteryLevel);
      this._firmwareVersion = init.firmwareVersion ?? null;
      this.deviceName = init.deviceName ?? this.defaultName();
    }
  }

  abstract get deviceType(): DeviceType;
  abstract get deviceChipModel(): DeviceChipModel;
  /** The product picture's file name. */
  abstract get imageName(): string;
  /** Long-lived readers of the notifications, started on every connection. */
  abstract get initializingListeners(): (() => void)[];
  /** Starts the state reads of a connection and hands back their pending results. */
  abstract get initializers(): Promise<unknown>[];
  abstract toJson(): Record<string, unknown>;

  /** The translation of "<device type>.<model name>"; stored as text, not as the key. */
  private defaultName(): string {
    return uiPort.translate(`${this.deviceType}.${DeviceChipModelExtension.modelName(this.deviceChipModel)}`);
  }

  get id(): string {
    return this.bluetoothDeviceId;
  }

  get name(): string {
    return this.deviceName;
  }

  get connectionState(): DeviceConnectionState {
    return this.connectionStateSubject.value;
  }

  get batteryLevel(): number | null {
    return this._batteryLevel.value;
  }

  get batteryLevelStream(): Observable<number | null> {
    return this._batteryLevel.asObservable();
  }

  get firmwareVersion(): FirmwareVersion | null {
    return this._firmwareVersion;
  }

  set firmwareVersion(version: FirmwareVersion | null) {
    this._firmwareVersion = version;
    this.notifyListeners();
  }

  /** The peripheral handle, once an advert has given one. */
  get bluetoothDevice(): BlePeripheral | undefined {
    return this._bluetoothDevice;
  }

  /** Notification texts; null for bytes that are not UTF-8. Replays the latest one. */
  get response(): Observable<string | null> {
    return this.rawResponse.pipe(map((bytes) => (bytes === null ? null : ParserUtil.utf8decode(bytes))));
  }

  get canUpdate(): boolean {
    const version = this._firmwareVersion;
    return version !== null && version.isLowerThan(DeviceChipModelFirmware.latestVersion(this.deviceChipModel));
  }

  get isFirmwareOutdated(): boolean {
    const version = this._firmwareVersion;
    return version !== null && version.isLowerThan(DeviceChipModelFirmware.minimumSupportedVersion(this.deviceChipModel));
  }

  /** Same class and same peripheral. */
  equals(other: unknown): boolean {
    return other instanceof HalyxDevice && other.constructor === this.constructor && other.bluetoothDeviceId === this.bluetoothDeviceId;
  }

  rename(name: string): void {
    this.deviceName = name;
    this.notifyListeners();
  }

  switchPeerDataOff(): void {
    this.write('NO_PR');
  }

  // ---- connection ----

  /**
   * Whether the device may hold this connection's handshake: it was written, or it was on its way
   * when the link dropped. Such a device counts itself paired and stops offering itself for
   * pairing, even though the reads were never done.
   */
  get handshakeMayBeHeld(): boolean {
    return this._handshakeWritten || (this._handshakeAttempted && this._linkLost);
  }

  /** Ends when the attempt has ended; failures are shown, never thrown. */
  async connect(): Promise<void> {
    this.setConnectionState('connecting');
    this._handshakeAttempted = false;
    this._handshakeWritten = false;
    this._linkLost = false;
    try {
      const handle = this._bluetoothDevice;
      await BluetoothUtil.connectDevice(handle);
      // After an earlier disconnect nothing feeds the link state any more; a retried connection
      // must see the live state, or it would take the stale "disconnected" for a drop.
      if (handle && !this.deviceStateSubscription) this.startDeviceStateSubscription(handle);
      this._initBluetoothDeviceStateListener();
      const characteristics = await BluetoothUtil.getCharacteristics(handle!);
      this._writeCharacteristic = characteristics.get('write');
      this._responseCharacteristic = characteristics.get('response');
      this._deviceVersionCharacteristic = characteristics.get('deviceVersion');
      this._batteryLevelCharacteristic = characteristics.get('batteryLevel');
      await this._initialize();
    } catch (error) {
      // An attempt that was given up by a disconnect has no link left; asking the platform again
      // would take down a newer connection of the same peripheral (re-pairing, reconnection).
      if (this.connectionState === 'disconnected') this._handleDisconnect();
      else await this.disconnect();
      uiPort.showSnackbar(errorText(error));
    }
  }

  async reconnect(handle: BlePeripheral): Promise<void> {
    this._bluetoothDevice = handle;
    this.startDeviceStateSubscription(handle);
    await this.connect();
  }

  async disconnect(): Promise<boolean> {
    // This connection's link listener has nothing left to watch.
    this.linkListener?.unsubscribe();
    this.linkListener = null;
    const result = await BluetoothUtil.disconnectDevice(this._bluetoothDevice);
    this.setConnectionState('disconnected');
    this._handleDisconnect();
    return result;
  }

  private startDeviceStateSubscription(handle: BlePeripheral): void {
    this.deviceStateSubscription?.unsubscribe();
    this.deviceStateSubscription = BluetoothUtil.linkState(handle).subscribe((state) => this.bluetoothDeviceState.next(state));
  }

  /**
   * Disconnects once when the link drops. A "disconnected" left over from an earlier link counts
   * only after this connection's "connected" has been seen.
   */
  private _initBluetoothDeviceStateListener(): void {
    this.linkListener?.unsubscribe();
    let seenConnected = false;
    let handled = false;
    const subscription = this.bluetoothDeviceState.subscribe((state) => {
      if (handled) return;
      if (state === 'connected') seenConnected = true;
      else if (state === 'disconnected' && seenConnected) {
        handled = true;
        this._linkLost = true;
        this.linkListener?.unsubscribe();
        this.linkListener = null;
        void this.disconnect();
      }
    });
    if (handled) subscription.unsubscribe();
    else this.linkListener = subscription;
  }

  private get stillConnecting(): boolean {
    return this.connectionState === 'connecting';
  }

  private async _initialize(): Promise<void> {
    await this._initResponse();
    await this._readBattery();
    this._initBatteryLevelRead();
    await this._readDeviceVersion();
    if (!this.isFirmwareOutdated) {
      for (const listener of this.initializingListeners) listener();
      const handshake = this.writeHandshake();
      const reads = Promise.all(this.initializers);
      // A failed handshake fails the attempt; the reads queued behind it end with the link.
      reads.catch(() => undefined);
      await handshake;
      await this.untilLinkLost(reads);
    } else {
      // An outdated device can be updated but is not read.
      await this.writeHandshake();
    }
    if (this.stillConnecting) this.setConnectionState('connected');
  }

  /** Queues the handshake; settles once it was written, and fails when the device refused it. */
  private writeHandshake(): Promise<void> {
    const bytes = Uint8Array.from(this.handshakeID);
    return new Promise<void>((resolve, reject) => {
      this.taskScheduler.schedule(async () => {
        if (!this._writeCharacteristic || !this.stillConnecting) {
          reject(new HalyxException('Handshake failed'));
          return;
        }
        this._handshakeAttempted = true;
        const written = await BluetoothUtil.sendRawBytes(this._writeCharacteristic, bytes);
        if (!written) {
          reject(new HalyxException('Handshake failed'));
          return;
        }
        this._handshakeWritten = true;
        resolve();
      });
    });
  }

  /** Waits for `work`, but no longer than this attempt's link lasts. */
  private async untilLinkLost(work: Promise<unknown>): Promise<void> {
    let subscription: Subscription | undefined;
    const lost = new Promise<void>((resolve) => {
      subscription = this.connectionStateSubject.pipe(filter((state) => state === 'disconnected'), take(1)).subscribe(() => resolve());
    });
    try {
      await Promise.race([work, lost]);
    } finally {
      subscription?.unsubscribe();
    }
  }

  private async _initResponse(): Promise<void> {
    try {
      const characteristic = this._responseCharacteristic!;
      this.responseSubscription?.unsubscribe();
      this.responseSubscription = null;
      // A link lost meanwhile leaves nothing to subscribe to.
      if (!this.stillConnecting) return;
      // The last reply of an earlier link says nothing about this one; a read must not take it.
      this.rawResponse.next(null);
      this.responseSubscription = BluetoothUtil.notifications(characteristic).subscribe((value) => this.rawResponse.next(value));
      await BluetoothUtil.enableNotifications(characteristic);
    } catch (error) {
      LogUtil.d(error, stackOf(error), { message: 'Response characteristic initialization failed' });
    }
  }

  private _initBatteryLevelRead(): void {
    if (this.batteryTimer !== null) clearInterval(this.batteryTimer);
    this.batteryTimer = null;
    // No poll for a link that dropped during the first read.
    if (!this.stillConnecting) return;
    this.batteryTimer = setInterval(() => void this._readBattery(), BATTERY_POLL_INTERVAL_MS);
  }

  private async _readBattery(): Promise<void> {
    try {
      const value = await BluetoothUtil.readCharacteristic(this._batteryLevelCharacteristic!);
      if (value.length === 0) throw new HalyxException('Empty battery level');
      const level = value[0];
      if (level !== this._batteryLevel.value) {
        this._batteryLevel.next(level);
        this.notifyListeners();
      }
    } catch (error) {
      LogUtil.d(error, stackOf(error), { message: 'Battery Read Failed' });
    }
  }

  private async _readDeviceVersion(): Promise<void> {
    try {
      const value = await BluetoothUtil.readCharacteristic(this._deviceVersionCharacteristic!);
      const version = FirmwareVersion.parse(ParserUtil.utf8decode(value));
      if (version) {
        this._firmwareVersion = version;
        this.notifyListeners();
      }
    } catch (error) {
      LogUtil.d(error, stackOf(error), { message: 'Device Version Read Failed' });
    }
  }

  private _handleDisconnect(): void {
    if (this.batteryTimer !== null) clearInterval(this.batteryTimer);
    this.batteryTimer = null;
    this.deviceStateSubscription?.unsubscribe();
    this.deviceStateSubscription = null;
    this.responseSubscription?.unsubscribe();
    this.responseSubscription = null;
    this.notifyListeners();
  }

  private setConnectionState(state: DeviceConnectionState): void {
    if (this.connectionStateSubject.value === state) return;
    this.connectionStateSubject.next(state);
    this.notifyListeners();
  }

  // ---- writes and reads ----

  /** Queues the text's UTF-8 bytes; returns at once. */
  write(text: string): void {
    this.taskScheduler.schedule(async () => {
      await BluetoothUtil.sendCommand(this.requireWriteCharacteristic(), text);
    });
  }

  /** Queues the bytes as they are; returns at once. */
  writeRaw(bytes: ArrayLike<number>): void {
    const copy = Uint8Array.from(bytes);
    this.taskScheduler.schedule(async () => {
      await BluetoothUtil.sendRawBytes(this.requireWriteCharacteristic(), copy);
    });
  }

  private requireWriteCharacteristic(): BleCharacteristic {
    // A device that never got through discovery has nowhere to write; the task fails, the queue goes on.
    if (!this._writeCharacteristic) throw new HalyxException('Write characteristic is not available');
    return this._writeCharacteristic;
  }

  /**
   * The common state read: subscribe to replies (the latest one arrives at once), send the query,
   * and end when `onReply` reports the replies complete or after `timeoutMs`. The time-out is
   * handled here, so the read never fails; its subscription stays until the replies are complete.
   */
  protected stateRead<T>(replies: Observable<T>, options: StateReadOptions<T>): Promise<void> {
    return new Promise<void>((resolve) => {
      let ended = false;
      let complete = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      let subscription: Subscription | null = null;
      let linkWatch: Subscription | null = null;
      const end = () => {
        if (ended) return;
        ended = true;
        if (timer !== null) clearTimeout(timer);
        linkWatch?.unsubscribe();
        resolve();
      };
      subscription = replies.subscribe((value) => {
        if (complete) return;
        let done = false;
        try {
          done = options.onReply(value);
        } catch (error) {
          // A reply that cannot be applied is dropped; it never takes the app down.
          LogUtil.d(error, stackOf(error));
        }
        if (!done) return;
        complete = true;
        subscription?.unsubscribe();
        end();
      });
      if (complete) subscription.unsubscribe();
      if (options.query !== undefined) {
        if (typeof options.query === 'string') this.write(options.query);
        else this.writeRaw(options.query);
      }
      if (ended) return;
      // A read on a link that drops gets no more replies; it ends there instead of at its time-out.
      linkWatch = this.connectionStateSubject.pipe(skip(1), filter((state) => state === 'disconnected'), take(1)).subscribe(() => {
        subscription?.unsubscribe();
        end();
      });
      timer = setTimeout(() => {
        timer = null;
        if (ended) return;
        try {
          options.onTimeout?.(new HalyxException(`Timeout Exception: Incomplete ${options.feature} initialization`));
        } catch (error) {
          LogUtil.d(error, stackOf(error));
        }
        end();
      }, options.timeoutMs);
    });
  }
}
