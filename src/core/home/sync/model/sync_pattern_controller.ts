import type { HalyxDevice } from '../../../../halyx_device/entity/base/halyx_device';
import { hasFrontRearLightSettingsBase, hasLightSettingsBase } from '../../../../halyx_device/entity/mixin/light_settings/light_settings_base_mixin';
import { uiPort } from '../../../../shared/ui_port/ui_port';
import { LogUtil } from '../../../../util/log_util';
import type { SyncFlashingMode } from '../entity/sync_flashing_mode';
import type { SyncGridPosition } from '../entity/sync_grid_position';
import { hasFrontRearFlashPatternSettings } from '../../../../halyx_device/entity/mixin/light_settings/front_rear_flash_pattern_settings_mixin';
import { hasGlimraLightSettings } from '../../../../halyx_device/entity/mixin/light_settings/glimra_light_settings_mixin';
import { hasProfileSetting } from '../../../../halyx_device/entity/mixin/profile/profile_setting_mixin';

declare module '../../../../shared/ui_port/ui_port' {
  interface UiDialogRequests {
    /** The warning that a group pattern replaces the devices' own; `onApply` when the rider goes on. */
    syncPatternOverrideReminder: { readonly onApply: () => void };
  }
}

export const SYNC_PATTERN_DEBOUNCE_MS = 300;
/** The light mode the group patterns are written into (the third; modes count from 0). */
export const SYNC_PATTERN_MODE_INDEX = 2;
const SLOTS = 12;

export const SyncPatternMinimumActiveCells: Readonly<Record<SyncFlashingMode, number>> = Object.freeze({
  alternate: 2,
  merryGoRound: 7,
  scatter: 4,
});

const FRONT_ROW: readonly SyncGridPosition[] = ['frontLeft', 'front', 'frontRight'];
const REAR_ROW: readonly SyncGridPosition[] = ['rearLeft', 'rear', 'rearRight'];
const CLOCKWISE: readonly SyncGridPosition[] = ['frontLeft', 'front', 'frontRight', 'rightOnly', 'rearRight', 'rear', 'rearLeft', 'leftOnly', 'center'];
const ROTATING_BAR: readonly (readonly [SyncGridPosition, SyncGridPosition, number[]])[] = [
  ['frontLeft', 'rearRight', [0, 0, 0, 2, 2, 2, 0, 0, 0, 0, 0, 0]],
  ['front', 'rear', [0, 0, 0, 0, 0, 0, 2, 2, 2, 0, 0, 0]],
  ['frontRight', 'rearLeft', [0, 0, 0, 0, 0, 0, 0, 0, 0, 2, 2, 2]],
];
const ROTATING_BAR_CENTRE = [2, 2, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0];

/** The draws of one shuffle or one choice; each is made fresh, unseeded, for one use. */
export interface SyncRandom {
  /** A whole number from 0 to `max` - 1, uniformly. */
  nextInt(max: number): number;
  nextBool(): boolean;
}

export const mathRandom = (): SyncRandom => ({
  nextInt: (max) => Math.floor(Math.random() * max),
  nextBool: () => Math.random() < 0.5,
});

const zeros = (n: number) => new Array<number>(n).fill(0);

/** Two lit slots per group in turn: n = 1 gives a steady light, 3 groups one bar each third of the cycle. */
export function generateTwoFullBarPattern(n: number): number[][] {
  const base = [2, 2, ...zeros(2 * (n - 1))];
  const first: number[] = [];
  while (first.length < SLOTS) first.push(...base);
  first.length = SLOTS;
  return Array.from({ length: n }, (_, i) => [...zeros(2 * i), ...first].slice(0, SLOTS));
}

/** For n devices: one lit slot out of every n, device i lit from slot i; past the twelfth, dark. */
export function generateScatterPatterns(n: number): number[][] {
  if (n <= 0) return [];
  const base = Array.from({ length: SLOTS }, (_, slot) => (slot % n === 0 ? 2 : 0));
  return Array.from({ length: n }, (_, i) => [...zeros(i), ...base].slice(0, SLOTS));
}

/** A uniform permutation, in place: from the last position down, each swapped with one at or below it. */
export function shuffle<T>(list: T[], random: SyncRandom): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/**
 * Turns a flashing mode into coordinated 12-slot patterns and writes them, in light mode 3, to the
 * group's connected devices. The first request on a controller asks to confirm the override; a
 * request sends 300 ms after the last one, and a pending send runs to its end.
 */
export class SyncPatternController {
  debounceTimer: ReturnType<typeof setTimeout> | null = null;
  overrideReminderAccepted = false;
  deviceListMap: ReadonlyMap<SyncGridPosition, readonly HalyxDevice[]> = new Map();

  constructor(private readonly newRandom: () => SyncRandom = mathRandom) {}

  update(map: ReadonlyMap<SyncGridPosition, readonly HalyxDevice[]>): void {
    this.deviceListMap = map;
  }

  syncPatternAchievable(mode: SyncFlashingMode): boolean {
    let active = 0;
    for (const cell of this.deviceListMap.keys()) if (this._hasDeviceAndActive(cell)) active++;
    return active >= SyncPatternMinimumActiveCells[mode];
  }

  setSyncFlashingMode(mode: SyncFlashingMode): void {
    if (!this.syncPatternAchievable(mode)) {
      const minimum = SyncPatternMinimumActiveCells[mode];
      uiPort.showSnackbar(`Insufficient active devices to set this sync flash mode, this mode required ${minimum} devices`, {
        labelKey: 'ok',
        onPressed: () => {},
      });
      return;
    }
    if (this.overrideReminderAccepted) {
      this._updateSyncPattern(mode);
      return;
    }
    uiPort.queueDialog('syncPatternOverrideReminder', {
      onApply: () => {
        this.overrideReminderAccepted = true;
        this._updateSyncPattern(mode);
      },
    });
  }

  private _updateSyncPattern(mode: SyncFlashingMode): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    uiPort.showSnackbar('Setting sync pattern...');
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      if (mode === 'alternate') this._setAlternateFlashing();
      else if (mode === 'merryGoRound') this._setMerryGoRound();
      else this._setScatterFlashing();
    }, SYNC_PATTERN_DEBOUNCE_MS);
  }

  private _setAlternateFlashing(): void {
    const front = this._hasFront();
    const rear = this._hasRear();
    const helmet = this._hasHelmet();
    const k = [front, rear, helmet].filter(Boolean).length;
    if (k >= 2) {
      const groups: SyncGridPosition[][] = [];
      if (front) groups.push([...FRONT_ROW]);
      if (helmet) groups.push(['center']);
      if (rear) groups.push([...REAR_ROW]);
      this._overrideGroup(groups, generateTwoFullBarPattern(k));
    } else if (k === 1 && !helmet) {
      // One row alone: its active cells take turns, left to right.
      const cells = (front ? FRONT_ROW : REAR_ROW).filter((cell) => this._hasDeviceAndActive(cell));
      this._overrideGroup(
        cells.map((cell) => [cell]),
        generateTwoFullBarPattern(cells.length),
      );
    }
  }

  private _setScatterFlashing(): void {
    const taking: HalyxDevice[] = [];
    for (const devices of this.deviceListMap.values()) {
      for (const device of devices) {
        if (device.connectionState !== 'connected') continue;
        if (hasGlimraLightSettings(device) && hasProfileSetting(device) && (device.profileType === 'leftOnly' || device.profileType === 'rightOnly')) continue;
        taking.push(device);
      }
    }
    // Devices can leave during the wait: with none left there is nothing to send.
    if (taking.length === 0) return;
    const patterns = shuffle(generateScatterPatterns(taking.length), this.newRandom());
    taking.forEach((device, i) => {
      this._switchAndOverridePattern([device], patterns[i], true);
      if (hasFrontRearFlashPatternSettings(device)) this._switchAndOverridePattern([device], patterns[i], false);
    });
  }

  private _setMerryGoRound(): void {
    if (this.newRandom().nextBool()) this._setCircular();
    else this._setClockwise();
  }

  private _setCircular(): void {
    for (const [frontCell, rearCell, pattern] of ROTATING_BAR) {
      const frontDevices = this.deviceListMap.get(frontCell);
      if (frontDevices) this._switchAndOverridePattern(frontDevices, pattern, true);
      const rearDevices = this.deviceListMap.get(rearCell);
      if (rearDevices) this._switchAndOverridePattern(rearDevices, pattern, false);
    }
    const helmets = this.deviceListMap.get('center');
    if (helmets) {
      this._switchAndOverridePattern(helmets, ROTATING_BAR_CENTRE, true);
      this._switchAndOverridePattern(helmets, ROTATING_BAR_CENTRE, false);
    }
  }

  /** Every cell with an entry takes the next slot, empty or not, walking clockwise to the centre. */
  private _setClockwise(): void {
    let slot = 0;
    for (const cell of CLOCKWISE) {
      const devices = this.deviceListMap.get(cell);
      if (!devices) continue;
      const pattern = zeros(SLOTS);
      pattern[slot++] = 2;
      this._switchAndOverridePattern(devices, pattern, true);
    }
  }

  /** Group i gets pattern i; the helmet's front and rear get the same one. */
  private _overrideGroup(groups: readonly (readonly SyncGridPosition[])[], patterns: readonly number[][]): void {
    groups.forEach((cells, i) => {
      for (const cell of cells) {
        if (!this._hasDeviceAndActive(cell)) continue;
        const devices = this.deviceListMap.get(cell)!;
        if (cell === 'center') {
          this._switchAndOverridePattern(devices, patterns[i], true);
          this._switchAndOverridePattern(devices, patterns[i], false);
        } else {
          this._switchAndOverridePattern(devices, patterns[i], FRONT_ROW.includes(cell));
        }
      }
    });
  }

  /** Mode 3 first, then the pattern; a bike light's hazard light of that mode goes dark. */
  private _switchAndOverridePattern(devices: readonly HalyxDevice[], pattern: readonly number[], isFront: boolean): void {
    for (const device of devices) {
      if (device.connectionState !== 'connected') continue;
      try {
        if (hasLightSettingsBase(device)) device.setModeIndex(SYNC_PATTERN_MODE_INDEX);
        if (isFront && hasFrontRearLightSettingsBase(device)) device.setFrontLight([...pattern]);
        if (!isFront && hasFrontRearFlashPatternSettings(device)) device.setRearLight([...pattern]);
        if (hasGlimraLightSettings(device)) {
          device.setRingLight([...pattern]);
          device.setHazardLight('alwaysOff');
        }
      } catch (error) {
        // One device's failure must not keep the others from their patterns.
        LogUtil.d(error, error instanceof Error ? error.stack : undefined, { message: 'Sync pattern not written' });
      }
    }
  }

  private _hasDeviceAndActive(cell: SyncGridPosition): boolean {
    return this.deviceListMap.get(cell)?.some((device) => device.connectionState === 'connected') ?? false;
  }

  private _hasFront(): boolean {
    return FRONT_ROW.some((cell) => this._hasDeviceAndActive(cell));
  }

  private _hasRear(): boolean {
    return REAR_ROW.some((cell) => this._hasDeviceAndActive(cell));
  }

  private _hasHelmet(): boolean {
    return this._hasDeviceAndActive('center');
  }
}
