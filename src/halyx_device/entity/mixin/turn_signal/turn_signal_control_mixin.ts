import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { RemoteModelExtension, type RemoteModel } from '../../../constant/remote_model';
import type { HalyxDevice } from '../../base/halyx_device';
import { FirmwareVersion } from '../../base/firmware_version';
import type { AbstractConstructor } from '../light_settings/light_settings_base_mixin';
import { defineFeature } from '../define_feature';

export const REMOTE_IDENTIFICATION_TIMEOUT_MS = 3_000;

const BATTERY_REPORT_PREFIX = 'BL-R:';
const MAX_VERSION_ANSWER_LENGTH = 9;
const INTEGER = /^[+-]?\d+$/;

/** "VERR" answers by prefix; the version text follows the prefix. */
const VERSION_ANSWERS: readonly (readonly [string, RemoteModel])[] = [
  ['RN51-V', 'nrf51'],
  ['RN52-V', 'nrf52'],
  ['RU-V', 'usbc'],
];

const turnSignalControlBrand = defineFeature<TurnSignalControlFeature>('TurnSignalControl');

/** Turn signals worked from the app, and what the device tells of its handlebar remote. */
export interface TurnSignalControlFeature {
  readonly remoteBatteryLevelStream: Observable<number | null>;
  readonly remoteNeedsUpdateStream: Observable<boolean | null>;
  readonly remoteBatteryLevel: number | null;
  readonly remoteModel: RemoteModel | null;
  readonly remoteVersion: FirmwareVersion | null;
  readonly remoteIdentificationStarted: boolean;
  activateTurnSignal(left: boolean): void;
  deactivateTurnSignal(): void;
  setupRemoteBatteryLevelListener(): void;
  identifyRemoteModelVersion(): Promise<void>;
  updateRemoteToLatest(): void;
}

/** The model and version a "VERR" answer names, or null when it is not a usable answer. */
export function parseRemoteVersionAnswer(text: string | null): { model: RemoteModel; version: FirmwareVersion } | null {
  if (text === null || text.length > MAX_VERSION_ANSWER_LENGTH) return null;
  for (const [prefix, model] of VERSION_ANSWERS) {
    if (!text.startsWith(prefix)) continue;
    const version = FirmwareVersion.parse(text.slice(prefix.length));
    return version ? { model, version } : null;
  }
  return null;
}

/**
 * "LN", "RN" and "ON", and the remote paired with the device: its battery comes in "BL-R:"
 * reports, its model and version in the answer to "VERR". Nothing of it is stored, so every app
 * run learns the remote anew.
 */
export function TurnSignalControlMixin<B extends AbstractConstructor<HalyxDevice>>(Base: B) {
  abstract class TurnSignalControl extends Base implements TurnSignalControlFeature {
    private readonly _remoteBatteryLevel = new BehaviorSubject<number | null>(null);
    private readonly _remoteNeedsUpdate = new BehaviorSubject<boolean | null>(null);
    private _remoteModel: RemoteModel | null = null;
    private _remoteVersion: FirmwareVersion | null = null;
    private _remoteIdentificationStarted = false;
    private remoteBatterySubscription: Subscription | null = null;

    get remoteBatteryLevelStream(): Observable<number | null> {
      return this._remoteBatteryLevel.asObservable();
    }

    get remoteNeedsUpdateStream(): Observable<boolean | null> {
      return this._remoteNeedsUpdate.asObservable();
    }

    get remoteBatteryLevel(): number | null {
      return this._remoteBatteryLevel.value;
    }

    get remoteModel(): RemoteModel | null {
      return this._remoteModel;
    }

    get remoteVersion(): FirmwareVersion | null {
      return this._remoteVersion;
    }

    get remoteIdentificationStarted(): boolean {
      return this._remoteIdentificationStarted;
    }

    /** True for the left signal ("LN"), false for the right ("RN"). */
    activateTurnSignal(left: boolean): void {
      this.write(left ? 'LN' : 'RN');
    }

    deactivateTurnSignal(): void {
      this.write('ON');
    }

    /**
     * One listener for the object's life: a second connection finds it running, so a report is
     * never handled twice.
     */
    setupRemoteBatteryLevelListener(): void {
      if (this.remoteBatterySubscription) return;
      this.remoteBatterySubscription = this.response.subscribe((text) => this.onRemoteBatteryReport(text));
    }

    private onRemoteBatteryReport(text: string | null): void {
      if (text === null || !text.startsWith(BATTERY_REPORT_PREFIX)) return;
      const rest = text.slice(BATTERY_REPORT_PREFIX.length).toUpperCase();
      if (rest === 'NA') return;
      if (rest === 'LITE') {
        this._remoteModel = 'lite';
        this.notifyListeners();
        return;
      }
      if (!INTEGER.test(rest)) return;
      // Too many digits read as Infinity or a rounded value: no level the device can have meant.
      const level = Number(rest);
      if (!Number.isSafeInteger(level)) return;
      if (!this._remoteIdentificationStarted) {
        this._remoteIdentificationStarted = true;
        void this.identifyRemoteModelVersion();
      }
      this._remoteBatteryLevel.next(level);
      this.notifyListeners();
    }

    /**
     * Asks for the remote's model and version; resolves once the question is queued. A remote
     * that gives no usable answer within 3 s is taken to be a pro remote.
     */
    async identifyRemoteModelVersion(): Promise<void> {
      let finished = false;
      let subscription: Subscription | null = null;
      const finish = () => {
        finished = true;
        subscription?.unsubscribe();
      };
      subscription = this.response.subscribe((text) => {
        if (finished) return;
        const answer = parseRemoteVersionAnswer(text);
        if (!answer) return;
        finish();
        this._remoteModel = answer.model;
        this._remoteVersion = answer.version;
        this._remoteNeedsUpdate.next(this.remoteNeedsUpdate);
        this.notifyListeners();
      });
      if (finished) subscription.unsubscribe();
      this.write('VERR');
      setTimeout(() => {
        if (finished) return;
        finish();
        // Shown with the next report's notification; nothing is published for a pro remote.
        this._remoteModel = 'pro';
        this._remoteVersion = RemoteModelExtension.minVersion('pro');
      }, REMOTE_IDENTIFICATION_TIMEOUT_MS);
    }

    /** After the remote was updated: its version is taken to be its model's minimum. */
    updateRemoteToLatest(): void {
      const model = this._remoteModel;
      if (model === null) return;
      this._remoteVersion = RemoteModelExtension.minVersion(model);
      this._remoteNeedsUpdate.next(false);
      this.notifyListeners();
    }

    private get remoteNeedsUpdate(): boolean {
      const model = this._remoteModel;
      const version = this._remoteVersion;
      if (model === null || version === null) return false;
      return version.isLowerThan(RemoteModelExtension.minVersion(model));
    }
  }
  return turnSignalControlBrand.mark(TurnSignalControl);
}

export const hasTurnSignalControl = turnSignalControlBrand.guard;
