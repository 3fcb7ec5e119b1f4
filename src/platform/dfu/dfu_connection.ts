import type { Subscription } from 'rxjs';
import type { BleCentral, BleCharacteristic, BlePeripheral, BleService } from '../ble/ble_central';
import { DfuError } from './dfu_service';

/** The longest a device may take to answer one request. */
export const DFU_RESPONSE_TIMEOUT_MS = 10_000;

type Waiter = { resolve: (value: Uint8Array) => void; reject: (error: Error) => void; timer: ReturnType<typeof setTimeout> | null };

/** Notifications of one characteristic, taken one at a time in the order they came. */
export class NotificationQueue {
  private readonly values: Uint8Array[] = [];
  private waiter: Waiter | null = null;
  private failure: Error | null = null;

  push(value: Uint8Array): void {
    const waiter = this.waiter;
    if (!waiter) {
      this.values.push(value);
      return;
    }
    this.waiter = null;
    if (waiter.timer !== null) clearTimeout(waiter.timer);
    waiter.resolve(value);
  }

  fail(error: Error): void {
    this.failure ??= error;
    const waiter = this.waiter;
    this.waiter = null;
    if (waiter) {
      if (waiter.timer !== null) clearTimeout(waiter.timer);
      waiter.reject(this.failure);
    }
  }

  /** The next notification; fails when the link goes, the update is aborted, or time runs out. */
  next(timeoutMs = DFU_RESPONSE_TIMEOUT_MS): Promise<Uint8Array> {
    const queued = this.values.shift();
    if (queued) return Promise.resolve(queued);
    if (this.failure) return Promise.reject(this.failure);
    return new Promise((resolve, reject) => {
      const waiter: Waiter = { resolve, reject, timer: null };
      waiter.timer = setTimeout(() => {
        if (this.waiter !== waiter) return;
        this.waiter = null;
        reject(new DfuError('timeout', 'The device did not answer in time'));
      }, timeoutMs);
      this.waiter = waiter;
    });
  }

  /** Forgets what came before (a new connection starts afresh). */
  clear(): void {
    this.values.length = 0;
  }
}

/**
 * One connection to the device being updated: connect, find the services, write and listen, and
 * turn a lost link into a `DfuError` for whatever is waiting.
 */
export class DfuConnection {
  services: readonly BleService[] = [];
  private linkSubscription: Subscription | null = null;
  private readonly subscriptions: Subscription[] = [];
  private readonly queues: NotificationQueue[] = [];
  private lost: DfuError | null = null;
  private disconnectWaiters: (() => void)[] = [];
  private _connected = false;

  constructor(
    private readonly central: BleCentral,
    readonly peripheral: BlePeripheral,
    private readonly signal: AbortSignal,
  ) {
    signal.addEventListener('abort', () => this.failAll(abortError()), { once: true });
  }

  get connected(): boolean {
    return this._connected;
  }

  async connect(timeoutMs: number): Promise<void> {
    this.checkAborted();
    this.lost = null;
    try {
      await this.central.connect(this.peripheral, { timeoutMs });
    } catch (error) {
      this.checkAborted();
      throw new DfuError('connectionFailed', `Could not connect: ${messageOf(error)}`);
    }
    this.checkAborted();
    this._connected = true;
    this.linkSubscription?.unsubscribe();
    let seenConnected = false;
    this.linkSubscription = this.central.linkState(this.peripheral).subscribe((state) => {
      if (state === 'connected') seenConnected = true;
      if (state === 'disconnected' && seenConnected) this.onLinkLost();
    });
    this.services = await this.guard(this.central.discoverServices(this.peripheral));
  }

  characteristic(serviceUuid: string, uuid: string): BleCharacteristic | null {
    return this.services.find((s) => s.uuid === serviceUuid)?.characteristics.find((c) => c.uuid === uuid) ?? null;
  }

  /** Subscribes first, then enables, so no early notification is missed. */
  async listen(characteristic: BleCharacteristic): Promise<NotificationQueue> {
    const queue = new NotificationQueue();
    if (this.lost) queue.fail(this.lost);
    this.queues.push(queue);
    this.subscriptions.push(this.central.notifications(characteristic).subscribe((value) => queue.push(Uint8Array.from(value))));
    await this.guard(this.central.setNotifications(characteristic, true));
    return queue;
  }

  write(characteristic: BleCharacteristic, value: Uint8Array): Promise<void> {
    return this.guard(this.central.write(characteristic, value));
  }

  /** Without response where the central offers it. */
  writePacket(characteristic: BleCharacteristic, value: Uint8Array): Promise<void> {
    const central = this.central;
    return this.guard(central.writeWithoutResponse ? central.writeWithoutResponse(characteristic, value) : central.write(characteristic, value));
  }

  read(characteristic: BleCharacteristic): Promise<Uint8Array> {
    return this.guard(this.central.read(characteristic));
  }

  /** True once the device dropped the link (it restarts), false when it had not within the time. */
  waitForDisconnect(timeoutMs: number): Promise<boolean> {
    if (!this._connected) return Promise.resolve(true);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.disconnectWaiters = this.disconnectWaiters.filter((w) => w !== done);
        resolve(false);
      }, timeoutMs);
      const done = () => {
        clearTimeout(timer);
        resolve(true);
      };
      this.disconnectWaiters.push(done);
    });
  }

  /** Stops listening; the link stays as it is. */
  release(): void {
    this.linkSubscription?.unsubscribe();
    this.linkSubscription = null;
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    this.queues.length = 0;
  }

  async disconnect(): Promise<void> {
    this.release();
    this._connected = false;
    try {
      await this.central.disconnect(this.peripheral);
    } catch {
      // The link is gone either way.
    }
  }

  checkAborted(): void {
    if (this.signal.aborted) throw abortError();
  }

  private onLinkLost(): void {
    this._connected = false;
    this.failAll(new DfuError('deviceDisconnected', 'The device disconnected'));
    for (const waiter of this.disconnectWaiters.splice(0)) waiter();
  }

  private failAll(error: DfuError): void {
    if (error.kind !== 'aborted') this.lost = error;
    for (const queue of this.queues) queue.fail(error);
  }

  /** A radio failure after the link went, or during an abort, is that and nothing else. */
  private async guard<T>(operation: Promise<T>): Promise<T> {
    this.checkAborted();
    if (this.lost) {
      operation.catch(() => undefined);
      throw this.lost;
    }
    try {
      return await operation;
    } catch (error) {
      this.checkAborted();
      if (this.lost) throw this.lost;
      if (error instanceof DfuError) throw error;
      throw new DfuError('remote', `The device refused a Bluetooth operation: ${messageOf(error)}`);
    }
  }
}

export function abortError(): DfuError {
  return new DfuError('aborted', 'The update was aborted');
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
