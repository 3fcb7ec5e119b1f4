// Nordic DFU written over our Bluetooth central, so the same client runs on every radio. It reads
// the package, connects, and finds what the device offers: a Secure DFU bootloader, the buttonless
// way into one (the application restarts into its bootloader, which advertises a name of ours),
// or the legacy DFU service of the nRF51 bootloaders.
import type { BleCentral, BleCharacteristic, BlePeripheral } from '../ble/ble_central';
import type { PlatformLog } from '../platform_log';
import { abortError, DfuConnection, messageOf, type NotificationQueue } from './dfu_connection';
import { readDfuPackage, type DfuFirmware } from './dfu_package';
import { DfuError, type DfuEventListener, type DfuService, type DfuStartOptions } from './dfu_service';
import { LEGACY_APPLICATION_VERSION, LegacyDfuTransfer } from './legacy_dfu';
import { SecureDfuTransfer, type TransferOptions } from './secure_dfu';
import {
  BUTTONLESS_WITH_BONDS,
  BUTTONLESS_WITHOUT_BONDS,
  EXPERIMENTAL_BUTTONLESS,
  EXPERIMENTAL_BUTTONLESS_SERVICE,
  LEGACY_DFU_CONTROL_POINT,
  LEGACY_DFU_PACKET,
  LEGACY_DFU_SERVICE,
  LEGACY_DFU_VERSION,
  SECURE_DFU_CONTROL_POINT,
  SECURE_DFU_PACKET,
  SECURE_DFU_SERVICE,
} from './dfu_uuids';

/**
 * Used when the caller leaves numberOfPackets out; passing 0 is kept as 0 and does not fall back
 * to this.
 */
export const DEFAULT_PACKET_RECEIPTS = 12;
/** The payload of one packet at the default ATT MTU. */
export const DFU_PACKET_SIZE = 20;
/**
 * Applies to each connection attempt on its own, so an update that goes through a restart gets
 * this time twice.
 */
export const DFU_CONNECT_TIMEOUT_MS = 15_000;
/** How long a device may take to restart (into its bootloader, or into the new firmware). */
export const DFU_RESTART_TIMEOUT_MS = 10_000;
/** Time for whoever else held the link to let go before the bootloader is connected. */
export const DFU_RECONNECT_DELAY_MS = 250;

/**
 * The first two are request opcodes. An answer is read as 0x20, the opcode it belongs to, then a
 * status: 0x20 0x01 0x01 accepts the restart.
 */
const BUTTONLESS_ENTER_BOOTLOADER = 0x01;
const BUTTONLESS_SET_NAME = 0x02;
const BUTTONLESS_RESPONSE = 0x20;
const BUTTONLESS_SUCCESS = 0x01;

export interface BleDfuServiceOptions {
  /** The central in use when an update starts (start-up may still swap it). */
  readonly central: () => BleCentral;
  /** The bytes of an asset ("assets/dfu/…zip"), or of an address when the file is not an asset. */
  readonly readFile: (path: string, inAsset: boolean) => Promise<Uint8Array>;
  /**
   * Receives failed and aborted updates, and also exceptions thrown by the event and progress
   * listeners, which do not stop the update.
   */
  readonly log?: PlatformLog;
  /** The bootloader names it is told to advertise; random "Dfu" and five digits otherwise. */
  readonly bootloaderName?: () => string;
}

/** Reads assets over `fetch`, from the app's base. */
export async function fetchDfuFile(path: string, inAsset: boolean): Promise<Uint8Array> {
  // The base is joined to the path without a separator, so it has to end in a slash: "/" and
  // "assets/dfu/a.zip" give "/assets/dfu/a.zip". The optional access on env keeps this working
  // where no bundler defines it.
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  const response = await fetch(inAsset ? `${base}${path}` : path);
  // fetch resolves on HTTP errors too; without this check a 404 page would be handed on as if it
  // were the package.
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Padding keeps the name at eight characters: a draw of 42 becomes "Dfu00042".
 */
function randomBootloaderName(): string {
  return `Dfu${String(Math.floor(Math.random() * 100_000)).padStart(5, '0')}`;
}

/**
 * What a connected device offers, with the characteristics needed to use it. A buttonless target
 * can only be restarted; a legacy one may be an application or a bootloader, which its version
 * tells apart. Without a version characteristic it is treated as a bootloader.
 */
type Target =
  | { kind: 'secure'; controlPoint: BleCharacteristic; packet: BleCharacteristic }
  | { kind: 'buttonless'; characteristic: BleCharacteristic; experimental: boolean }
  | { kind: 'legacy'; controlPoint: BleCharacteristic; packet: BleCharacteristic; version: BleCharacteristic | null };

/**
 * Runs at most one update at a time. Each update gets its own session and abort controller, so no
 * progress or connection state carries over to the next.
 */
export class BleDfuService implements DfuService {
  private running: { abort: AbortController; done: Promise<unknown> } | null = null;

  constructor(private readonly options: BleDfuServiceOptions) {}

  async startDfu(options: DfuStartOptions, listener: DfuEventListener = {}): Promise<void> {
    if (this.running) throw new DfuError('busy', 'Another firmware update is running');
    const abort = new AbortController();
    const session = new DfuSession(this.options, options, listener, abort.signal);
    const done = session.run();
    // This copy of the promise never rejects, so abortDfu can wait for the end of the session
    // without receiving its error; that goes to the caller of startDfu.
    this.running = { abort, done: done.catch(() => undefined) };
    try {
      await done;
    } finally {
      // Cleared on success and on failure alike, otherwise every later start would be turned away
      // as busy.
      this.running = null;
    }
  }

  /**
   * Signals the session and waits until it has ended and cleaned up, so a new update can start
   * once this resolves. With nothing running it does nothing. An update that is already past its
   * last abort check may still complete.
   */
  async abortDfu(): Promise<void> {
    const running = this.running;
    if (!running) return;
    running.abort.abort();
    await running.done;
  }
}

/** One update, from reading its package to the device's restart into the new firmware. */
class DfuSession {
  private readonly address: string;
  private readonly central: BleCentral;
  /**
   * Starts below zero so that 0 percent is still reported.
   */
  private lastPercent = -1;
  private startedAt = 0;
  private lastAt = 0;
  private lastSent = 0;
  private sent = 0;

  constructor(
    private readonly service: BleDfuServiceOptions,
    private readonly options: DfuStartOptions,
    private readonly listener: DfuEventListener,
    private readonly signal: AbortSignal,
  ) {
    this.address = options.deviceAddress;
    // Asked for once, so both connections of an update that restarts the device go through the
    // same central.
    this.central = service.central();
  }

  async run(): Promise<void> {
    const peripheral: BlePeripheral = { id: this.address, name: this.options.deviceName ?? null };
    let connection: DfuConnection | null = null;
    try {
      this.emit('onDfuProcessStarting');
      // The package is read before the radio is touched, so an unreadable file fails without
      // disturbing the device.
      const firmware = await this.readPackage();
      connection = new DfuConnection(this.central, peripheral, this.signal);
      await this.connect(connection);
      let target = this.findTarget(connection);
      // The version is read only for a legacy target, because an application and a bootloader can
      // both show that service. A secure target, or a legacy one with any other version or none,
      // goes straight to the transfer.
      if (target?.kind === 'buttonless' || (target?.kind === 'legacy' && (await this.legacyVersion(connection, target)) === LEGACY_APPLICATION_VERSION)) {
        this.emit('onEnablingDfuMode');
        // Worked out now because target is replaced after the reconnect.
        const scanFirst = target.kind === 'legacy' && this.options.forceScanningForNewAddressInLegacyDfu;
        await this.restartIntoBootloader(connection, target);
        // The link is already gone here, as restartIntoBootloader returns only after the
        // disconnect. The old connection is let go before a new one is made for the same
        // peripheral, and the characteristics found on it are not reused.
        connection.release();
        connection = new DfuConnection(this.central, peripheral, this.signal);
        await this.pause(DFU_RECONNECT_DELAY_MS);
        if (scanFirst) await this.awaitAdvert(peripheral);
        await this.connect(connection);
        target = this.findTarget(connection);
        // Finding the buttonless characteristic again means the application is still running;
        // going on would ask for a second restart instead of transferring.
        if (target?.kind !== 'secure' && target?.kind !== 'legacy') throw new DfuError('deviceNotSupported', 'The device did not come back in its bootloader');
      }
      if (!target) {
        const message = this.options.forceDfu ? 'The device has no DFU service to force an update over' : 'The device offers no DFU service';
        throw new DfuError('deviceNotSupported', message);
      }
      this.emit('onDfuProcessStarted');
      await this.transfer(connection, target, firmware);
      this.progress(100);
      this.emit('onDeviceDisconnecting');
      // The device restarts into its new firmware; one that stays leaves it to us.
      const restarted = await connection.waitForDisconnect(DFU_RESTART_TIMEOUT_MS);
      // Reached when the device kept the link for the whole restart timeout. This still counts as
      // success, since the transfer has already finished.
      if (!restarted) await connection.disconnect();
      connection.release();
      this.emit('onDeviceDisconnected');
      this.emit('onDfuCompleted');
    } catch (caught) {
      // An abort can surface as any kind of error, such as a lost link, so the signal is checked
      // first and decides. Other DfuErrors keep their kind, and anything else becomes a protocol
      // error.
      const error = this.signal.aborted ? abortError() : caught instanceof DfuError ? caught : new DfuError('protocol', messageOf(caught));
      // The connection is still null when the package could not be read, hence the optional calls.
      if (connection?.connected) await connection.disconnect();
      else connection?.release();
      this.service.log?.(error, `Firmware update of ${this.address} failed`);
      if (error.kind === 'aborted') this.emit('onDfuAborted');
      else this.listener.onError?.(this.address, error);
      throw error;
    }
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve, reject) => {
      // A signal that is already aborted does not fire the event again, so without this check the
      // pause would run its full time.
      if (this.signal.aborted) return reject(abortError());
      const timer = setTimeout(() => {
        // The signal outlives the pause, so the listener is taken off once the timer has won.
        this.signal.removeEventListener('abort', onAbort);
        resolve();
      }, ms);
      const onAbort = () => {
        clearTimeout(timer);
        reject(abortError());
      };
      this.signal.addEventListener('abort', onAbort, { once: true });
    });
  }

  private async readPackage(): Promise<DfuFirmware> {
    let bytes: Uint8Array;
    try {
      bytes = await this.service.readFile(this.options.filePath, this.options.fileInAsset);
    } catch (error) {
      // Only failures to fetch the bytes are turned into fileInvalid here; errors from parsing the
      // package pass through unchanged.
      throw new DfuError('fileInvalid', `Could not read ${this.options.filePath}: ${messageOf(error)}`);
    }
    // readFile is not given the signal, so an abort during the read takes effect here.
    if (this.signal.aborted) throw abortError();
    return readDfuPackage(bytes);
  }

  private async connect(connection: DfuConnection): Promise<void> {
    this.emit('onDeviceConnecting');
    await connection.connect(DFU_CONNECT_TIMEOUT_MS);
    this.emit('onDeviceConnected');
  }

  /**
   * The order decides. The secure bootloader and the buttonless characteristics are looked up in
   * the same service, so the characteristics tell them apart, not the service. Secure and legacy
   * need both control point and packet; with one missing the search goes on. Null means nothing
   * usable was found.
   */
  private findTarget(connection: DfuConnection): Target | null {
    const controlPoint = connection.characteristic(SECURE_DFU_SERVICE, SECURE_DFU_CONTROL_POINT);
    const packet = connection.characteristic(SECURE_DFU_SERVICE, SECURE_DFU_PACKET);
    if (controlPoint && packet) return { kind: 'secure', controlPoint, packet };
    const buttonless = connection.characteristic(SECURE_DFU_SERVICE, BUTTONLESS_WITHOUT_BONDS) ?? connection.characteristic(SECURE_DFU_SERVICE, BUTTONLESS_WITH_BONDS);
    if (buttonless) return { kind: 'buttonless', characteristic: buttonless, experimental: false };
    const legacyControlPoint = connection.characteristic(LEGACY_DFU_SERVICE, LEGACY_DFU_CONTROL_POINT);
    const legacyPacket = connection.characteristic(LEGACY_DFU_SERVICE, LEGACY_DFU_PACKET);
    if (legacyControlPoint && legacyPacket) {
      return { kind: 'legacy', controlPoint: legacyControlPoint, packet: legacyPacket, version: connection.characteristic(LEGACY_DFU_SERVICE, LEGACY_DFU_VERSION) };
    }
    // Looked up last and only when the caller opted in; otherwise a device offering just this
    // service counts as unsupported.
    const experimental = this.options.enableUnsafeExperimentalButtonlessServiceInSecureDfu
      ? connection.characteristic(EXPERIMENTAL_BUTTONLESS_SERVICE, EXPERIMENTAL_BUTTONLESS)
      : null;
    return experimental ? { kind: 'buttonless', characteristic: experimental, experimental: true } : null;
  }

  /** The legacy DFU version: 1 in an application, 5 and above in a bootloader (none in very old ones). */
  private async legacyVersion(connection: DfuConnection, target: Extract<Target, { kind: 'legacy' }>): Promise<number | null> {
    if (!target.version) return null;
    const value = await connection.read(target.version);
    // Little endian: bytes 0x08 0x00 give 8, and 0x01 0x00 give 1. A shorter value counts as no
    // version.
    return value.length >= 2 ? value[0] | (value[1] << 8) : null;
  }

  private async restartIntoBootloader(connection: DfuConnection, target: Exclude<Target, { kind: 'secure' }>): Promise<void> {
    if (target.kind === 'legacy') {
      await LegacyDfuTransfer.restartIntoBootloader(connection, target.controlPoint);
    } else {
      // Listening starts before the first write so that a quick answer is not missed.
      const queue = await connection.listen(target.characteristic);
      if (this.options.alternativeAdvertisingNameEnabled && !target.experimental) {
        // The length byte counts encoded bytes, not characters. "Dfu00042" gives 0x02, 0x08 and
        // its eight bytes. The name has to be sent before the restart request, after which the
        // application is gone.
        const name = new TextEncoder().encode((this.service.bootloaderName ?? randomBootloaderName)());
        await this.buttonless(connection, target.characteristic, queue, [BUTTONLESS_SET_NAME, name.length, ...name]);
      }
      await this.buttonless(connection, target.characteristic, queue, [BUTTONLESS_ENTER_BOOTLOADER]);
    }
    // Applies to both ways of restarting: an accepted request is not enough, the link has to drop
    // as proof that the device left its application.
    if (!(await connection.waitForDisconnect(DFU_RESTART_TIMEOUT_MS))) {
      throw new DfuError('timeout', 'The device did not restart into its bootloader');
    }
  }

  /**
   * Sends one request and waits for its answer. The second byte must repeat the opcode sent, so an
   * answer to the name request cannot pass for one to the restart. Any status but success is
   * raised as a remote error carrying that status.
   */
  private async buttonless(connection: DfuConnection, characteristic: BleCharacteristic, queue: NotificationQueue, request: number[]): Promise<void> {
    try {
      await connection.write(characteristic, Uint8Array.from(request));
      const answer = await queue.next();
      if (answer[0] !== BUTTONLESS_RESPONSE || answer[1] !== request[0]) throw new DfuError('protocol', 'Unexpected answer of the buttonless service');
      if (answer[2] !== BUTTONLESS_SUCCESS) throw new DfuError('remote', `The device refused to restart into its bootloader (${answer[2]})`, answer[2]);
    } catch (error) {
      // Entering the bootloader may take the link before the answer arrives.
      if (request[0] === BUTTONLESS_ENTER_BOOTLOADER && error instanceof DfuError && error.kind === 'deviceDisconnected') return;
      throw error;
    }
  }

  /** Waits until the device is heard; while the app's own scan holds the radio it goes on without. */
  private async awaitAdvert(peripheral: BlePeripheral): Promise<void> {
    await new Promise<void>((resolve) => {
      let finished = false;
      let subscription: { unsubscribe(): void } | null = null;
      // Runs its body once, whether the advert, the timeout or a scan error comes first. The
      // promise never rejects, so not hearing the device only costs time and connecting is tried
      // anyway.
      const finish = () => {
        if (finished) return;
        finished = true;
        clearTimeout(timer);
        subscription?.unsubscribe();
        resolve();
      };
      const timer = setTimeout(finish, DFU_RESTART_TIMEOUT_MS);
      subscription = this.central.scan().subscribe({
        next: (result) => {
          if (result.peripheral.id === peripheral.id) finish();
        },
        // Another scan is running (the app's): connecting waits for the device by itself.
        error: finish,
      });
      // The scan may call back before subscribe has returned, when finish has no subscription to
      // end yet; it is ended here so the scan does not stay on while connecting.
      if (finished) subscription.unsubscribe();
    });
  }

  private async transfer(connection: DfuConnection, target: Extract<Target, { kind: 'secure' | 'legacy' }>, firmware: DfuFirmware): Promise<void> {
    // Receipts are off only on an explicit false; leaving enablePRNs undefined keeps them on.
    const prn = this.options.enablePRNs === false ? 0 : (this.options.numberOfPackets ?? DEFAULT_PACKET_RECEIPTS);
    const total = firmware.image.length;
    // The clock starts with the transfer, so connecting and restarting do not lower the average
    // speed.
    this.startedAt = this.lastAt = Date.now();
    const options: TransferOptions = {
      prn,
      packetSize: DFU_PACKET_SIZE,
      onImageSent: (offset) => {
        // A lower offset than one already seen is ignored, so the sent count never goes backwards.
        // With 50000 bytes, offset 12345 is 24.69 percent and shows as 24, while offset 50000 is
        // held at 99; run reports 100 after the transfer returns.
        if (offset < this.sent) return;
        this.sent = offset;
        // 100 only once the device has taken and checked the whole image.
        this.progress(Math.min(99, Math.floor((offset * 100) / total)));
      },
      onValidating: () => this.emit('onFirmwareValidating'),
    };
    if (target.kind === 'secure') await (await SecureDfuTransfer.open(connection, target.controlPoint, target.packet, firmware, options)).run();
    else await (await LegacyDfuTransfer.open(connection, target.controlPoint, target.packet, firmware, options)).run();
  }

  private progress(percent: number): void {
    // Passes on rising whole percents only, which limits the listener to about a hundred calls
    // however many packets are sent.
    if (percent <= this.lastPercent) return;
    this.lastPercent = percent;
    const now = Date.now();
    // Speeds are in bytes per millisecond: 2000 bytes since the last report 500 ms ago give 4. Two
    // reports within the same millisecond give 0 instead of a division by zero.
    const speed = now > this.lastAt ? (this.sent - this.lastSent) / (now - this.lastAt) : 0;
    const avgSpeed = now > this.startedAt ? this.sent / (now - this.startedAt) : 0;
    this.lastAt = now;
    this.lastSent = this.sent;
    try {
      this.listener.onProgressChanged?.({ deviceAddress: this.address, percent, speed, avgSpeed, currentPart: 1, partsTotal: 1 });
    } catch (error) {
      this.service.log?.(error, 'DFU progress listener failed');
    }
  }

  /**
   * A listener that throws is logged and otherwise ignored, so a fault in the user interface
   * cannot break off a transfer half way.
   */
  private emit(event: Exclude<keyof DfuEventListener, 'onProgressChanged' | 'onError'>): void {
    try {
      this.listener[event]?.(this.address);
    } catch (error) {
      this.service.log?.(error, `DFU listener ${event} failed`);
    }
  }
}
