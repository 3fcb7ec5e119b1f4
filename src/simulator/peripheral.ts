import { noFaults, type SimFaults } from './faults';
import { firmwareFor } from './firmware';
import { decodeText, type FirmwareHost, type FirmwareModel } from './firmware/firmware_model';
import {
  APPLICATION_GATT,
  BATTERY_LEVEL_CHARACTERISTIC,
  BATTERY_SERVICE,
  BOOTLOADER_GATT,
  DEVICE_NAME_CHARACTERISTIC,
  DFU_SERVICE,
  FIRMWARE_REVISION_CHARACTERISTIC,
  UART_RX_CHARACTERISTIC,
  UART_SERVICE,
  UART_TX_CHARACTERISTIC,
  type SimService,
} from './gatt_profile';
import type { SimLink } from './link';
import type { SimModel, SimProduct } from './products';

/** Bluetooth SIG's company identifier reserved for tests; a first identifier of 0 means "not pairing". */
const PAIRING_COMPANY_ID = 0xffff;
const IDLE_COMPANY_ID = 0x0000;
const DEFAULT_RSSI_VARIATION = 4;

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

  constructor(
    private readonly env: SimEnvironment,
    readonly id: string,
    readonly product: SimProduct,
    options: SimPeripheralOptions = {},
  ) {
    this.inRange = options.inRange ?? true;
    this.rssi = options.rssi ?? -50;
    this.rssiVariation = Math.max(0, options.rssiVariation ?? (options.rssi === undefined ? DEFAULT_RSSI_VARIATION : 0));
    this.rssiNoise = seedOf(id);
    this.pairing = options.pairing ?? true;
    this.firmwareRevision = options.firmware ?? product.firmwareRevision;
    this._rescue = product.bootloaderOnly || (options.rescue ?? false);
    this.batteryBase = clampPercent(options.battery ?? 80);
    this.batteryBaseAt = env.nowMs();
    this.firmware = firmwareFor(product.family, this.host(), product.model);
  }

  get model(): SimModel {
    return this.product.model;
  }

  get rescue(): boolean {
    return this._rescue;
  }

  set rescue(on: boolean) {
    this._rescue = this.product.bootloaderOnly || on;
  }

  get connected(): boolean {
    return this.link !== null && this.link.isOpen;
  }

  get advertisedName(): string {
    return this._rescue ? (this.product.rescueAdvName ?? this.product.advName) : this.product.advName;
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
    if (!this.inRange || this.link) return null;
    const offersPairing = this.pairing && !this._rescue;
    return {
      peripheralId: this.id,
      localName: this.advertisedName,
      rssi: this.heardRssi(),
      manufacturerData: new Map([[offersPairing ? PAIRING_COMPANY_ID : IDLE_COMPANY_ID, Uint8Array.of(0x01, this.battery)]]),
      // A bootloader advertises its one service; the application two, never exactly one.
      serviceUuids: this._rescue ? [DFU_SERVICE] : [UART_SERVICE, BATTERY_SERVICE],
    };
  }

  /** The strength of one advert: `rssi` give or take `rssiVariation`, from a repeatable sequence. */
  private heardRssi(): number {
    if (this.rssiVariation === 0) return this.rssi;
    this.rssiNoise = (Math.imul(this.rssiNoise, 1664525) + 1013904223) >>> 0;
    return this.rssi + Math.round((this.rssiNoise / 0x1_0000_0000) * (2 * this.rssiVariation) - this.rssiVariation);
  }

  get acceptsConnection(): boolean {
    return this.inRange && !this.link && !this.faults.refuseConnection;
  }

  gattServices(): SimService[] {
    const table = this._rescue ? BOOTLOADER_GATT : APPLICATION_GATT;
    const missing = new Set(this.faults.missingCharacteristics.map((u) => u.toLowerCase()));
    return table
      .map((s) => ({ uuid: s.uuid, characteristics: s.characteristics.filter((c) => !missing.has(c.uuid)) }))
      .filter((s) => s.characteristics.length > 0);
  }

  attach(link: SimLink): void {
    this.link = link;
    this.notifying.clear();
    link.onClose(() => {
      if (this.link !== link) return;
      this.link = null;
      this.notifying.clear();
      for (const t of this.deviceTimers) clearTimeout(t);
      this.deviceTimers.clear();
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
      default:
        return new Uint8Array(0);
    }
  }

  write(serviceUuid: string, uuid: string, value: Uint8Array): void {
    const c = this.characteristic(serviceUuid, uuid);
    if (!c.properties.write) throw new SimGattError('Write not permitted');
    const bytes = Uint8Array.from(value);
    this.writeLog.push({ atMs: this.env.nowMs(), bytes, text: decodeText(bytes) });
    if (this.faults.rejectAllWrites) throw new SimGattError('Write rejected');
    if (this.faults.failNextWrites > 0) {
      this.faults.failNextWrites--;
      throw new SimGattError('Write rejected');
    }
    if (uuid === UART_RX_CHARACTERISTIC) this.firmware.receive(bytes);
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
