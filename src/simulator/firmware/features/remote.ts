import type { FirmwareHost } from '../firmware_model';
import { exactText, type SimFeature } from './feature';

/** The handlebar remotes a helmet or bike light can have paired. */
export type SimRemoteKind = 'pro' | 'lite' | 'nrf51' | 'nrf52' | 'usbc';
export const SIM_REMOTE_KINDS: readonly SimRemoteKind[] = Object.freeze(['pro', 'lite', 'nrf51', 'nrf52', 'usbc']);

export interface SimRemoteOptions {
  kind: SimRemoteKind;
  /** Percent; 90 unless given. */
  battery?: number;
  /** Firmware version text as the remote answers it ("3.0"); the remotes' current one unless given. */
  version?: string;
}

/** What each remote answers to "VERR"; a pro or lite remote does not answer. */
const VERSION_PREFIX: Partial<Record<SimRemoteKind, string>> = { nrf51: 'RN51-V', nrf52: 'RN52-V', usbc: 'RU-V' };
const CURRENT_VERSION: Partial<Record<SimRemoteKind, string>> = { nrf51: '3.0', nrf52: '2.0', usbc: '0.2' };
const DEFAULT_BATTERY = 90;
/** The device passes its remote's battery on a little after the phone has identified itself. */
export const REMOTE_REPORT_DELAY_MS = 500;

interface PairedRemoteState {
  kind: SimRemoteKind;
  battery: number;
  version: string | null;
}

/** A remote paired with the device: its battery goes out in "BL-R:" reports, its version on "VERR". */
export class PairedRemoteFeature implements SimFeature {
  readonly name = 'remote';
  private remote: PairedRemoteState | null = null;
  private versionQueries = 0;

  readonly commands = [exactText('remoteVersion', 'VERR', () => this.answerVersion())];

  constructor(private readonly host: FirmwareHost) {}

  /** Pairs a remote (null: none); a connected device reports it at once. */
  pair(options: SimRemoteOptions | null): void {
    if (options && !SIM_REMOTE_KINDS.includes(options.kind)) throw new Error(`Unknown remote "${options.kind}"; known: ${SIM_REMOTE_KINDS.join(', ')}`);
    this.remote = options
      ? { kind: options.kind, battery: clampPercent(options.battery ?? DEFAULT_BATTERY), version: options.version ?? CURRENT_VERSION[options.kind] ?? null }
      : null;
    if (this.host.connected) this.report();
  }

  /** A connected device reports a changed level at once. */
  setBattery(level: number): void {
    if (!this.remote) throw new Error('No remote is paired');
    const next = clampPercent(level);
    if (next === this.remote.battery) return;
    this.remote.battery = next;
    if (this.host.connected) this.report();
  }

  onHandshake(): void {
    this.host.after(REMOTE_REPORT_DELAY_MS, () => this.report());
  }

  private report(): void {
    const remote = this.remote;
    if (!remote) return;
    // A lite remote gives no level, only its kind.
    this.host.notifyText(remote.kind === 'lite' ? 'BL-R:LITE' : `BL-R:${remote.battery}`);
  }

  private answerVersion(): void {
    this.versionQueries++;
    const remote = this.remote;
    const prefix = remote ? VERSION_PREFIX[remote.kind] : undefined;
    if (remote && prefix && remote.version !== null) this.host.notifyText(prefix + remote.version);
  }

  snapshot(): unknown {
    return this.remote ? { ...this.remote, versionQueries: this.versionQueries } : null;
  }
}

function clampPercent(level: number): number {
  return Math.max(0, Math.min(100, Math.round(level)));
}
