import { LegacyDfuTarget } from './bootloader/legacy_dfu_target';
import { SecureDfuTarget } from './bootloader/secure_dfu_target';
import type { DfuTarget } from './bootloader/dfu_target';
import { noFaults, type SimFaults } from './faults';
import { firmwareFor } from './firmware';
import { decodeText, type FirmwareHost, type FirmwareModel } from './firmware/firmware_model';
import {
  APPLICATION_GATT,
  BATTERY_LEVEL_CHARACTERISTIC,
  BATTERY_SERVICE,
  BOOTLOADER_GATT,
  BUTTONLESS_DFU_GATT,
  DEVICE_NAME_CHARACTERISTIC,
  DFU_BUTTONLESS_CHARACTERISTIC,
  DFU_CONTROL_POINT_CHARACTERISTIC,
  DFU_PACKET_CHARACTERISTIC,
  DFU_SERVICE,
  FIRMWARE_REVISION_CHARACTERISTIC,
  LEGACY_APPLICATION_DFU_GATT,
  LEGACY_BOOTLOADER_GATT,
  LEGACY_DFU_CONTROL_POINT_CHARACTERISTIC,
  LEGACY_DFU_PACKET_CHARACTERISTIC,
  LEGACY_DFU_SERVICE,
  LEGACY_DFU_VERSION_CHARACTERISTIC,
  UART_RX_CHARACTERISTIC,
  UART_SERVICE,
  UART_TX_CHARACTERISTIC,
  type SimService,
} from './gatt_profile';
import type { SimLink } from './link';
import { NRF51_REMOTE_HARDWARE_ID, SIM_PRODUCTS, type SimModel, type SimProduct } from './products';

/** Bluetooth SIG's company identifier reserved for tests; a first identifier of 0 means "not pairing". */
const PAIRING_COMPANY_ID = 0xffff;
const IDLE_COMPANY_ID = 0x0000;
const DEFAULT_RSSI_VARIATION = 4;
/** How long a restart keeps a device silent: into its bootloader, and into a new application. */
export const BOOTLOADER_START_MS = 300;
export const APPLICATION_START_MS = 500;
/** A bootloader left alone this long restarts, as the Nordic bootloaders do. */
export const BOOTLOADER_INACTIVITY_MS = 120_000;
/** A reset waits for its last reply to travel (two connection events). */
const RESET_AFTER_EVENTS = 2;

/** The radio chip: an nRF51 bootloader speaks the legacy DFU protocol, an nRF52 one Secure DFU. */
export type SimChip = 'nrf51' | 'nrf52';

// Buttonless DFU: its two requests and its response opcode.
const BUTTONLESS_ENTER_BOOTLOADER = 0x01;
const BUTTONLESS_SET_NAME = 0x02;
const BUTTONLESS_RESPONSE = 0x20;
const BUTTONLESS_SUCCESS = 0x01;
const BUTTONLESS_NOT_SUPPORTED = 0x02;
const BUTTONLESS_INVALID_NAME = 0x05;
const MAX_ADV_NAME_LENGTH = 20;
/** The legacy DFU version of an application (0.1), and its one request: start DFU. */
const LEGACY_APPLICATION_DFU_VERSION = 0x01;
const LEGACY_START_DFU = 0x01;

function seedOf(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619) >>> 0;
  return hash;
}

export interface SimAdvert {
  readonly peripheralId: string;
  readonly localName: string;
  readonly rssi: number;
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
  readonly serviceUuids: readonly string[];
}

export interface SimWrite {
  readonly atMs: number;
  readonly bytes: Uint8Array;
  readonly text: string | null;
  /** The characteristic written. */
  readonly characteristic?: string;
}

export interface SimPeripheralOptions {
  inRange?: boolean;
  rssi?: number;
  /**
   * How far (dB) each advert's signal strength strays from `rssi`, as a real one does. Without
   * it, a device given its `rssi` is heard at exactly that strength, any other within 4 dB.
   */
  rssiVariation?: number;
  /** Firmware revision text, "V1.70". */
  firmware?: string;
  battery?: number;
  /** Offers itself for pairing. */
  pairing?: boolean;
  /** Runs its bootloader. */
  rescue?: boolean;
  /** nrf52 unless given (the nRF51 handlebar remote's bootloader speaks the legacy protocol). */
  chip?: SimChip;
  /** How long its bootloader waits without a connection before it restarts; 2 minutes unless given. */
  bootloaderTimeoutMs?: number;
}

/** What a peripheral needs of the world it lives in. */
export interface SimEnvironment {
  nowMs(): number;
  readonly batteryDrainMsPerPercent: number;
}

export class SimGattError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SimGattError';
  }
}

/** One emulated product: its radio presence, GATT table, battery and firmware. */
export class SimPeripheral {
  inRange: boolean;
  rssi: number;
  rssiVariation: number;
  pairing: boolean;
  firmwareRevision: string;
  readonly chip: SimChip;
  bootloaderTimeoutMs: number;
  /** Updates its bootloader has finished. */
  firmwareUpdates = 0;
  readonly faults: SimFaults = noFaults();
  readonly writeLog: SimWrite[] = [];
  readonly firmware: FirmwareModel;
  private _rescue: boolean;
  private batteryBase: number;
  private batteryBaseAt: number;
  private link: SimLink | null = null;
  private readonly notifying = new Set<string>();
  private deviceTimers = new Set<ReturnType<typeof setTimeout>>();
  private rssiNoise: number;
  private _product: SimProduct;
  // The bootloader's state lives from its start to the next restart; a lost link keeps it.
  private dfuTarget: DfuTarget | null = null;
  /** The name buttonless DFU asked the bootloader to advertise: asked for, and in use. */
  private pendingBootloaderName: string | null = null;
  private bootloaderName: string | null = null;
  /** A restart waiting for its reply to travel; a link that goes first brings it on at once. */
  private pendingRestart: (() => void) | null = null;
  /** Restarting: no adverts and no connections until then (world time). */
  private silentUntil = 0;
  /**
   * Whether a whole application is in flash. The image arrives in a bank of its own, so the old
   * application stays whole until the new one is in; a device found in rescue mode has none.
   */
  private applicationPresent: boolean;
  private inactivityTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly env: SimEnvironment,
    readonly id: string,
    product: SimProduct,
    options: SimPeripheralOptions = {},
  ) {
    this._product = product;
    this.chip = options.chip ?? 'nrf52';
    this.inRange = options.inRange ?? true;
    this.rssi = options.rssi ?? -50;
    this.rssiVariation = Math.max(0, options.rssiVariation ?? (options.rssi === undefined ? DEFAULT_RSSI_VARIATION : 0));
    this.rssiNoise = seedOf(id);
    this.pairing = options.pairing ?? true;
    this.firmwareRevision = options.firmware ?? product.firmwareRevision;
    this._rescue = product.bootloaderOnly || (options.rescue ?? false);
    this.applicationPresent = !this._rescue;
    this.bootloaderTimeoutMs = options.bootloaderTimeoutMs ?? BOOTLOADER_INACTIVITY_MS;
    this.batteryBase = clampPercent(options.battery ?? 80);
    this.batteryBaseAt = env.nowMs();
    this.firmware = firmwareFor(product.family, this.host(), product.model);
  }

  get product(): SimProduct {
    return this._product;
  }

  get model(): SimModel {
    return this.product.model;
  }

  get rescue(): boolean {
    return this._rescue;
  }

  /** Rescue mode: the bootloader runs with no application to go back to. */
  set rescue(on: boolean) {
    this._rescue = this.product.bootloaderOnly || on;
    this.applicationPresent = !this._rescue;
    if (!this._rescue) this.leaveBootloader();
  }

  /** What an init packet must name for this device's bootloader to take it. */
  get hardwareId(): number {
    return this.chip === 'nrf51' && this.model === 'halyxRemote' ? NRF51_REMOTE_HARDWARE_ID : this.product.hardwareId;
  }

  private get restarting(): boolean {
    return this.env.nowMs() < this.silentUntil;
  }

  get connected(): boolean {
    return this.link !== null && this.link.isOpen;
  }

  get advertisedName(): string {
    if (!this._rescue) return this.product.advName;
    return this.bootloaderName ?? this.product.rescueAdvName ?? this.product.advName;
  }

  /** Drains slowly from the level it was last given. */
  get battery(): number {
    const drained = Math.floor((this.env.nowMs() - this.batteryBaseAt) / this.env.batteryDrainMsPerPercent);
    return Math.max(0, this.batteryBase - drained);
  }

  setBattery(level: number): void {
    this.batteryBase = clampPercent(level);
    this.batteryBaseAt = this.env.nowMs();
  }

  /** Null while out of range or connected (a connected peripheral stops advertising). */
  advertisement(): SimAdvert | null {
    if (!this.inRange || this.link || this.restarting) return null;
    const offersPairing = this.pairing && !this._rescue;
    return {
      peripheralId: this.id,
      localName: this.advertisedName,
      rssi: this.heardRssi(),
      manufacturerData: new Map([[offersPairing ? PAIRING_COMPANY_ID : IDLE_COMPANY_ID, Uint8Array.of(0x01, this.battery)]]),
      // A bootloader advertises its one service; the application two, never exactly one.
      serviceUuids: this._rescue ? [this.chip === 'nrf51' ? LEGACY_DFU_SERVICE : DFU_SERVICE] : [UART_SERVICE, BATTERY_SERVICE],
    };
  }

  /** The strength of one advert: `rssi` give or take `rssiVariation`, from a repeatable sequence. */
  private heardRssi(): number {
    if (this.rssiVariation === 0) return this.rssi;
    this.rssiNoise = (Math.imul(this.rssiNoise, 1664525) + 1013904223) >>> 0;
    return this.rssi + Math.round((this.rssiNoise / 0x1_0000_0000) * (2 * this.rssiVariation) - this.rssiVariation);
  }

  get acceptsConnection(): boolean {
    return this.inRange && !this.link && !this.faults.refuseConnection && !this.restarting;
  }

  gattServices(): SimService[] {
    const legacy = this.chip === 'nrf51';
    const table = this._rescue
      ? legacy
        ? LEGACY_BOOTLOADER_GATT
        : BOOTLOADER_GATT
      : [...APPLICATION_GATT, legacy ? LEGACY_APPLICATION_DFU_GATT : BUTTONLESS_DFU_GATT];
    const missing = new Set(this.faults.missingCharacteristics.map((u) => u.toLowerCase()));
    return table
      .map((s) => ({ uuid: s.uuid, characteristics: s.characteristics.filter((c) => !missing.has(c.uuid)) }))
      .filter((s) => s.characteristics.length > 0);
  }

  attach(link: SimLink): void {
    this.link = link;
    this.notifying.clear();
    this.disarmBootloaderTimeout();
    link.onClose(() => {
      if (this.link !== link) return;
      this.link = null;
      this.notifying.clear();
      for (const t of this.deviceTimers) clearTimeout(t);
      this.deviceTimers.clear();
      const restart = this.pendingRestart;
      this.pendingRestart = null;
      restart?.();
      if (this._rescue) this.armBootloaderTimeout();
      this.firmware.onDisconnect();
    });
    this.firmware.onConnect();
  }

  /** The link drops as when the device goes out of reach. */
  dropLink(): void {
    this.link?.close('supervision timeout');
  }

  setInRange(inRange: boolean): void {
    this.inRange = inRange;
    if (!inRange) this.dropLink();
  }

  pressButton(): void {
    this.firmware.pressButton();
  }

  // ---- GATT server side, run when a request reaches the device ----

  private characteristic(serviceUuid: string, uuid: string) {
    const found = this.gattServices()
      .find((s) => s.uuid === serviceUuid)
      ?.characteristics.find((c) => c.uuid === uuid);
    if (!found) throw new SimGattError('Attribute not found');
    return found;
  }

  read(serviceUuid: string, uuid: string): Uint8Array {
    const c = this.characteristic(serviceUuid, uuid);
    if (!c.properties.read) throw new SimGattError('Read not permitted');
    if (this.faults.failReads) throw new SimGattError('Unlikely error');
    switch (uuid) {
      case BATTERY_LEVEL_CHARACTERISTIC:
        return Uint8Array.of(this.battery);
      case FIRMWARE_REVISION_CHARACTERISTIC:
        return new TextEncoder().encode(this.firmwareRevision);
      case DEVICE_NAME_CHARACTERISTIC:
        return new TextEncoder().encode(this.advertisedName);
      case LEGACY_DFU_VERSION_CHARACTERISTIC:
        return this._rescue ? this.bootloader().version() : Uint8Array.of(LEGACY_APPLICATION_DFU_VERSION, 0);
      default:
        return new Uint8Array(0);
    }
  }

  write(serviceUuid: string, uuid: string, value: Uint8Array): void {
    const c = this.characteristic(serviceUuid, uuid);
    if (!c.properties.write) throw new SimGattError('Write not permitted');
    const bytes = Uint8Array.from(value);
    this.writeLog.push({ atMs: this.env.nowMs(), bytes, text: decodeText(bytes), characteristic: uuid });
    if (this.faults.rejectAllWrites) throw new SimGattError('Write rejected');
    if (this.faults.failNextWrites > 0) {
      this.faults.failNextWrites--;
      throw new SimGattError('Write rejected');
    }
    if (uuid === UART_RX_CHARACTERISTIC) this.firmware.receive(bytes);
    else if (uuid === DFU_CONTROL_POINT_CHARACTERISTIC || uuid === LEGACY_DFU_CONTROL_POINT_CHARACTERISTIC) {
      if (!this.notifying.has(uuid)) throw new SimGattError('CCCD improperly configured');
      // The application answers only the legacy start, and by restarting into its bootloader.
      if (!this._rescue) {
        if (bytes[0] === LEGACY_START_DFU) this.resetAfterReply(() => this.enterBootloader(null));
      } else this.bootloader().controlPoint(bytes);
    } else if (uuid === DFU_BUTTONLESS_CHARACTERISTIC) {
      if (!this.notifying.has(uuid)) throw new SimGattError('CCCD improperly configured');
      this.buttonless(bytes);
    }
  }

  /** A write without response; nothing comes back, not even a failure. */
  writeCommand(serviceUuid: string, uuid: string, value: Uint8Array): void {
    const c = this.characteristic(serviceUuid, uuid);
    if (!c.properties.writeWithoutResponse) throw new SimGattError('Write not permitted');
    const bytes = Uint8Array.from(value);
    this.writeLog.push({ atMs: this.env.nowMs(), bytes, text: decodeText(bytes), characteristic: uuid });
    if (uuid === DFU_PACKET_CHARACTERISTIC || uuid === LEGACY_DFU_PACKET_CHARACTERISTIC) this.bootloader().packet(bytes);
    else if (uuid === UART_RX_CHARACTERISTIC) this.firmware.receive(bytes);
  }

  /** The bootloader's state, for tests: null while the application runs. */
  bootloaderState(): Record<string, unknown> | null {
    return this._rescue && this.dfuTarget ? this.dfuTarget.snapshot() : this._rescue ? {} : null;
  }

  // ---- bootloader ----

  private bootloader(): DfuTarget {
    if (!this._rescue) throw new SimGattError('Attribute not found');
    if (!this.dfuTarget) {
      const controlPoint = this.chip === 'nrf51' ? LEGACY_DFU_CONTROL_POINT_CHARACTERISTIC : DFU_CONTROL_POINT_CHARACTERISTIC;
      const service = this.chip === 'nrf51' ? LEGACY_DFU_SERVICE : DFU_SERVICE;
      const host = {
        faults: this.faults,
        hardwareId: this.hardwareId,
        notify: (bytes: readonly number[]) => this.notifyOn(service, controlPoint, bytes),
        dropLink: () => this.dropLink(),
        activate: (revision: string | null) => this.resetAfterReply(() => this.startApplication(revision)),
      };
      this.dfuTarget = this.chip === 'nrf51' ? new LegacyDfuTarget(host) : new SecureDfuTarget(host);
    }
    return this.dfuTarget;
  }

  /** Buttonless DFU: a name to advertise in the bootloader, then the restart into it. */
  private buttonless(bytes: Uint8Array): void {
    const respond = (op: number, result: number) => this.notifyOn(DFU_SERVICE, DFU_BUTTONLESS_CHARACTERISTIC, [BUTTONLESS_RESPONSE, op, result]);
    const op = bytes[0];
    if (op === BUTTONLESS_SET_NAME) {
      const length = bytes[1] ?? 0;
      const name = bytes.subarray(2);
      if (length === 0 || length > MAX_ADV_NAME_LENGTH || name.length !== length) return respond(op, BUTTONLESS_INVALID_NAME);
      this.pendingBootloaderName = String.fromCharCode(...name);
      return respond(op, BUTTONLESS_SUCCESS);
    }
    if (op !== BUTTONLESS_ENTER_BOOTLOADER || bytes.length !== 1) return respond(op ?? 0, BUTTONLESS_NOT_SUPPORTED);
    respond(op, BUTTONLESS_SUCCESS);
    const name = this.pendingBootloaderName;
    this.resetAfterReply(() => this.enterBootloader(name));
  }

  /** What a part-sent update left in the bootloader's settings is still there for it. */
  private enterBootloader(name: string | null): void {
    this._rescue = true;
    this.bootloaderName = name;
    this.silentUntil = this.env.nowMs() + BOOTLOADER_START_MS;
  }

  private armBootloaderTimeout(): void {
    this.disarmBootloaderTimeout();
    this.inactivityTimer = setTimeout(() => {
      this.inactivityTimer = null;
      if (!this._rescue || this.link) return;
      // Back to the application it still has, or its bootloader again under its own name; the
      // part-sent update stays for the next try.
      if (this.applicationPresent && !this.product.bootloaderOnly) {
        this._rescue = false;
        this.bootloaderName = null;
        this.silentUntil = this.env.nowMs() + APPLICATION_START_MS;
      } else if (this.bootloaderName !== null) {
        this.bootloaderName = null;
        this.silentUntil = this.env.nowMs() + BOOTLOADER_START_MS;
      }
    }, this.bootloaderTimeoutMs);
  }

  private disarmBootloaderTimeout(): void {
    if (this.inactivityTimer !== null) clearTimeout(this.inactivityTimer);
    this.inactivityTimer = null;
  }

  /** The update is in: the device restarts into it under its normal name. */
  private startApplication(revision: string | null): void {
    if (revision !== null) this.firmwareRevision = revision;
    this.firmwareUpdates++;
    const application = this.product.applicationModel;
    if (application) this._product = SIM_PRODUCTS[application];
    this._rescue = false;
    this.applicationPresent = true;
    this.leaveBootloader();
    this.silentUntil = this.env.nowMs() + APPLICATION_START_MS;
  }

  private leaveBootloader(): void {
    this.disarmBootloaderTimeout();
    this.dfuTarget = null;
    this.bootloaderName = null;
    this.pendingBootloaderName = null;
  }

  /** Restarts once the reply just sent has travelled; the link goes with the restart. */
  private resetAfterReply(restart: () => void): void {
    const link = this.link;
    if (!link) return restart();
    this.pendingRestart = restart;
    const timer = setTimeout(() => {
      this.deviceTimers.delete(timer);
      link.close('device reset');
    }, RESET_AFTER_EVENTS * link.intervalMs);
    this.deviceTimers.add(timer);
  }

  private notifyOn(serviceUuid: string, uuid: string, bytes: readonly number[]): void {
    if (!this.link || !this.notifying.has(uuid)) return;
    this.link.notify(serviceUuid, uuid, Uint8Array.from(bytes));
  }

  setNotify(serviceUuid: string, uuid: string, enabled: boolean): void {
    const c = this.characteristic(serviceUuid, uuid);
    if (!c.properties.notify) throw new SimGattError('Notify not permitted');
    if (this.faults.failNotificationSetup) throw new SimGattError('Descriptor write failed');
    if (enabled) this.notifying.add(uuid);
    else this.notifying.delete(uuid);
  }

  // ---- the device's own traffic ----

  /** Sends bytes on the reply characteristic as they are, past every reply fault. */
  inject(bytes: ArrayLike<number>): void {
    if (!this.link || !this.notifying.has(UART_TX_CHARACTERISTIC)) return;
    this.link.notify(UART_SERVICE, UART_TX_CHARACTERISTIC, Uint8Array.from(bytes), this.faults.replyDelayMs);
  }

  private host(): FirmwareHost {
    const isConnected = () => this.connected;
    return {
      get connected() {
        return isConnected();
      },
      notify: (bytes) => {
        if (this.faults.muteReplies) return;
        if (this.faults.dropNextReplies > 0 && this.link && this.notifying.has(UART_TX_CHARACTERISTIC)) {
          this.faults.dropNextReplies--;
          return;
        }
        this.inject(bytes);
      },
      notifyText(text) {
        this.notify(new TextEncoder().encode(text));
      },
      after: (ms, action) => {
        if (!this.link) return;
        const timer = setTimeout(() => {
          this.deviceTimers.delete(timer);
          action();
        }, ms);
        this.deviceTimers.add(timer);
      },
      endPairing: () => {
        this.pairing = false;
      },
    };
  }
}

function clampPercent(level: number): number {
  return Math.max(0, Math.min(100, Math.round(level)));
}
