/** The link went away while an operation was waiting on it. */
export class SimLinkClosedError extends Error {
  constructor(reason: string) {
    super(`Link lost: ${reason}`);
    this.name = 'SimLinkClosedError';
  }
}

type Waiter = { timer: ReturnType<typeof setTimeout>; reject: (error: Error) => void };
export type NotificationListener = (serviceUuid: string, characteristicUuid: string, value: Uint8Array) => void;

/**
 * One connection between the phone and a peripheral. Traffic moves only at connection events,
 * every `intervalMs` from the moment the link came up: a request goes out at the next event and
 * its response comes back one event later, one request at a time, and at most one notification
 * travels per event. Times are kept on that grid, so timer lateness never accumulates.
 */
export class SimLink {
  private readonly anchor = Date.now();
  private open = true;
  private closeReason = '';
  private readonly waiters = new Set<Waiter>();
  private requests: Promise<unknown> = Promise.resolve();
  private lastNotificationEvent = this.anchor;
  private readonly closeListeners: ((reason: string) => void)[] = [];
  private readonly notificationListeners: NotificationListener[] = [];

  constructor(readonly intervalMs: number) {}

  get isOpen(): boolean {
    return this.open;
  }

  /** The first connection event strictly after `t`. */
  nextEventAfter(t: number): number {
    const k = Math.floor((t - this.anchor) / this.intervalMs) + 1;
    return this.anchor + k * this.intervalMs;
  }

  /** Resolves at `atMs` (wall clock), or rejects when the link closes first. */
  wait(atMs: number): Promise<void> {
    if (!this.open) return Promise.reject(new SimLinkClosedError(this.closeReason));
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        timer: setTimeout(() => {
          this.waiters.delete(waiter);
          resolve();
        }, Math.max(0, atMs - Date.now())),
        reject,
      };
      this.waiters.add(waiter);
    });
  }

  /**
   * One request/response exchange; `atPeer` runs on the peripheral when the request arrives, and
   * what it returns or throws comes back one event later.
   */
  request<T>(atPeer: () => T, extraDelayMs = 0): Promise<T> {
    const run = async (): Promise<T> => {
      const sentAt = this.nextEventAfter(Date.now() + extraDelayMs);
      await this.wait(sentAt);
      let result: { value: T } | { error: unknown };
      try {
        result = { value: atPeer() };
      } catch (error) {
        result = { error };
      }
      await this.wait(sentAt + this.intervalMs);
      if ('error' in result) throw result.error;
      return result.value;
    };
    const next = this.requests.then(run);
    this.requests = next.catch(() => undefined);
    return next;
  }

  /** Sent by the peripheral; travels at the next free connection event. */
  notify(serviceUuid: string, characteristicUuid: string, value: Uint8Array, extraDelayMs = 0): void {
    if (!this.open) return;
    const at = this.nextEventAfter(Math.max(Date.now() + extraDelayMs, this.lastNotificationEvent));
    this.lastNotificationEvent = at;
    const copy = Uint8Array.from(value);
    this.wait(at).then(
      () => {
        for (const listener of this.notificationListeners.slice()) listener(serviceUuid, characteristicUuid, copy);
      },
      () => undefined,
    );
  }

  onNotification(listener: NotificationListener): void {
    this.notificationListeners.push(listener);
  }

  onClose(listener: (reason: string) => void): void {
    if (!this.open) listener(this.closeReason);
    else this.closeListeners.push(listener);
  }

  close(reason: string): void {
    if (!this.open) return;
    this.open = false;
    this.closeReason = reason;
    for (const waiter of this.waiters) {
      clearTimeout(waiter.timer);
      waiter.reject(new SimLinkClosedError(reason));
    }
    this.waiters.clear();
    for (const listener of this.closeListeners.splice(0)) listener(reason);
  }
}
