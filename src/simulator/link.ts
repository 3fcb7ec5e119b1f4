/** The link went away while an operation was waiting on it. */
export class SimLinkClosedError extends Error {
  constructor(reason: string) {
    super(`Link lost: ${reason}`);
    this.name = 'SimLinkClosedError';
  }
}

type Waiter = { timer: ReturnType<typeof setTimeout>; reject: (error: Error) => void };

/** How many writes without response a phone gets into one connection event. */
export const DEFAULT_PACKETS_PER_EVENT = 4;
export type NotificationListener = (serviceUuid: string, characteristicUuid: string, value: Uint8Array) => void;

/**
 * One connection between the phone and a peripheral. Traffic moves only at connection events,
 * every `intervalMs` from the moment the link came up: a request goes out at the next event and
 * its response comes back one event later, one request at a time, and at most one notification
 * travels per event. Writes without response go `packetsPerEvent` to an event, in order, and a
 * request made after them travels after them. Times are kept on that grid, so timer lateness never
 * accumulates.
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
  // Writes without response: the event the latest one travels in, how many share it, and when
  // the peer has had all of them.
  private commandEvent = -Infinity;
  private commandsInEvent = 0;
  private commandsDelivered: Promise<void> | null = null;

  constructor(
    readonly intervalMs: number,
    readonly packetsPerEvent = DEFAULT_PACKETS_PER_EVENT,
  ) {}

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
      // A timer may fire a little before the clock reads its time; it then waits out the rest, so
      // nothing happens in an earlier connection event than its own.
      const arm = () =>
        setTimeout(() => {
          if (Date.now() < atMs) {
            waiter.timer = arm();
            return;
          }
          this.waiters.delete(waiter);
          resolve();
        }, Math.max(0, atMs - Date.now()));
      const waiter: Waiter = { timer: arm(), reject };
      this.waiters.add(waiter);
    });
  }

  /**
   * One request/response exchange; `atPeer` runs on the peripheral when the request arrives, and
   * what it returns or throws comes back one event later.
   */
  request<T>(atPeer: () => T, extraDelayMs = 0): Promise<T> {
    // Writes without response made before it reach the peer first.
    const afterEvent = this.commandEvent;
    const afterCommands = this.commandsDelivered;
    const run = async (): Promise<T> => {
      const sentAt = Math.max(this.nextEventAfter(Date.now() + extraDelayMs), afterEvent);
      await this.wait(sentAt);
      if (afterCommands) await afterCommands;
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

  /**
   * A write without response: `atPeer` runs on the peripheral in the packet's connection event
   * (what it throws is lost, as the packet would be). Resolves once the phone's stack has room
   * for the packet: it holds the packets of the next event, further ones wait their turn.
   */
  command(atPeer: () => void): Promise<void> {
    if (!this.open) return Promise.reject(new SimLinkClosedError(this.closeReason));
    const now = Date.now();
    const next = this.nextEventAfter(now);
    if (this.commandEvent < next) {
      this.commandEvent = next;
      this.commandsInEvent = 0;
    }
    if (this.commandsInEvent >= this.packetsPerEvent) {
      this.commandEvent += this.intervalMs;
      this.commandsInEvent = 0;
    }
    this.commandsInEvent++;
    const at = this.commandEvent;
    const previous = this.commandsDelivered;
    const delivered = this.wait(at)
      .then(() => previous)
      .then(() => {
        if (this.open) atPeer();
      });
    this.commandsDelivered = delivered.catch(() => undefined);
    const roomAt = at - this.intervalMs;
    return roomAt <= now ? Promise.resolve() : this.wait(roomAt);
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
