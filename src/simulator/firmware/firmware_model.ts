import type { SimFeature } from './features/feature';

/** What a firmware model may do through its radio. */
export interface FirmwareHost {
  readonly connected: boolean;
  /** Sends a notification on the reply characteristic (dropped when nobody listens). */
  notify(bytes: ArrayLike<number>): void;
  notifyText(text: string): void;
  /** A device timer; dropped when the link goes. */
  after(ms: number, action: () => void): void;
  /** The device stops offering itself for pairing. */
  endPairing(): void;
}

/** One write the device received, with its text when it is valid UTF-8. */
export interface SimCommand {
  readonly bytes: Uint8Array;
  readonly text: string | null;
}

/** One command the firmware understands. Families list theirs; features add more. */
export interface CommandHandler<F> {
  readonly name: string;
  matches(command: SimCommand, firmware: F): boolean;
  /** Throwing rejects the write. */
  handle(firmware: F, command: SimCommand): void;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function decodeText(bytes: Uint8Array): string | null {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}

export const HANDSHAKE_LENGTH = 6;

/**
 * The application firmware of one device: its state, the commands it takes and the reports it
 * sends. Each family extends `commands()` with what its products understand.
 */
export abstract class FirmwareModel {
  /** The six bytes the phone identified itself with last. */
  handshake: Uint8Array | null = null;
  /** Names of the handlers that took each command, for tests. */
  readonly handled: string[] = [];
  /** What the product adds to its family's firmware; their commands are tried after the family's. */
  readonly features: SimFeature[] = [];

  constructor(protected readonly host: FirmwareHost) {}

  commands(): readonly CommandHandler<this>[] {
    return [];
  }

  /** Returns the name of the handler that took it, or null for a command this firmware ignores. */
  receive(bytes: Uint8Array): string | null {
    if (bytes.length === HANDSHAKE_LENGTH) {
      this.handshake = Uint8Array.from(bytes);
      this.host.endPairing();
      this.handled.push('handshake');
      this.onHandshake();
      return 'handshake';
    }
    const command: SimCommand = { bytes, text: decodeText(bytes) };
    for (const handler of this.commands()) {
      if (handler.matches(command, this)) {
        handler.handle(this, command);
        this.handled.push(handler.name);
        return handler.name;
      }
    }
    for (const feature of this.features) {
      const handler = feature.commands.find((h) => h.matches(command));
      if (!handler) continue;
      handler.handle(command);
      this.handled.push(handler.name);
      return handler.name;
    }
    return null;
  }

  /** After the handshake a device reports its state by itself. */
  protected onHandshake(): void {
    for (const report of this.reportsAfterHandshake()) this.host.notify(report);
    for (const feature of this.features) feature.onHandshake?.();
  }

  reportsAfterHandshake(): Uint8Array[] {
    return [];
  }

  /** What the device's own button does. */
  pressButton(): void {}

  onConnect(): void {}

  onDisconnect(): void {}

  abstract snapshot(): Record<string, unknown>;

  /** The family's snapshot with each feature's state under its name. */
  state(): Record<string, unknown> {
    return { ...this.snapshot(), ...Object.fromEntries(this.features.map((f) => [f.name, f.snapshot()])) };
  }

  /** The feature of that kind, when the product has it. */
  feature<T extends SimFeature>(kind: abstract new (...args: never[]) => T): T | null {
    return (this.features.find((f) => f instanceof kind) as T | undefined) ?? null;
  }
}
