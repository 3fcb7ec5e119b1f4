/*
 * Builds the e-bike Zephon helmet, which adds brightness per light, side lights and an e-bike
 * state to the usual helmet features. Its constructor does more than pass the init on: after the
 * mixins have set up their state it fills the side-light map from the record. Start-up then
 * follows the usual path of listeners first and reads second.
 */
import type { DeviceChipModel } from '../../../../constant/device_chip_model';
import type { SidelightMode } from '../../../../constant/sidelight_mode';
import { HalyxDevice, type HalyxDeviceInit } from '../../../base/halyx_device';
import { AutomaticBrakelightMixin } from '../../../mixin/brake_light/automatic_brakelight_mixin';
import { BrightnessControlMixin } from '../../../mixin/brightness/brightness_control_mixin';
import { IndividualBrightnessControlMixin } from '../../../mixin/brightness/individual_brightness_control_mixin';
import { compose } from '../../../mixin/compose';
import { FrontRearFlashPatternSettingsMixin } from '../../../mixin/light_settings/front_rear_flash_pattern_settings_mixin';
import { FrontRearLightSettingsBaseMixin, LightSettingsBaseMixin } from '../../../mixin/light_settings/light_settings_base_mixin';
import { PairingModeMixin } from '../../../mixin/pairing_mode/pairing_mode_mixin';
import { DeviceSoundControlMixin } from '../../../mixin/sound/device_sound_control_mixin';
import { DualTurnSignalSoundControlMixin } from '../../../mixin/sound/dual_turn_signal_sound_control_mixin';
import { PrivateSyncMixin } from '../../../mixin/team_sync/private_sync_mixin';
import { TeamSyncMixin } from '../../../mixin/team_sync/team_sync_mixin';
import { TurnSignalControlMixin } from '../../../mixin/turn_signal/turn_signal_control_mixin';
import { ZephonEbikeLightMixin } from '../../../mixin/zephon/zephon_light_mixin';
import type { DeviceInit, InactiveArgs } from '../../device_init';
import type { DualSoundHelmetFields } from './zephon_pvt';
import { HelmetDevice } from '../helmet_device';

/**
 * The map may be absent or null, as in a record without side-light states; the constructor takes
 * both as nothing to restore.
 */
export type ZephonEbikeFields = DualSoundHelmetFields & {
  /** Light-mode index to the side lights' state, as the record kept it. */
  readonly sidelightModeMap?: ReadonlyMap<number, SidelightMode> | null;
};

/** The e-bike Zephon helmet, with white side lights. */
export class ZephonEbike extends compose(
  HelmetDevice,
  LightSettingsBaseMixin,
  FrontRearLightSettingsBaseMixin,
  FrontRearFlashPatternSettingsMixin,
  BrightnessControlMixin,
  TurnSignalControlMixin,
  DeviceSoundControlMixin,
  DualTurnSignalSoundControlMixin,
  AutomaticBrakelightMixin,
  IndividualBrightnessControlMixin,
  PrivateSyncMixin,
  TeamSyncMixin,
  PairingModeMixin,
  ZephonEbikeLightMixin,
) {
  constructor(init: DeviceInit<ZephonEbikeFields>) {
    super(init);
    // Has to follow super, which creates the device's map. The entries are copied into that map,
    // so later changes do not reach the record's own. A record with 2 mapped to off gives off for
    // light mode 2, and modes the record lacks keep what the device started with.
    if (init.kind === 'inactive') for (const [mode, state] of init.sidelightModeMap ?? []) this.sidelightModeMap.set(mode, state);
  }

  /**
   * Passes the side-light map along untouched; the constructor does the copying.
   */
  static override inactive(args: InactiveArgs & ZephonEbikeFields): HalyxDeviceInit & ZephonEbikeFields {
    return HalyxDevice.inactive(args);
  }

  get deviceChipModel(): DeviceChipModel {
    return 'zephonEBike';
  }

  get imageName(): string {
    return 'helmet_zephn_ebike.png';
  }

  get initializingListeners(): (() => void)[] {
    return [() => this.setupLightModeChangeListener(), () => this.setupRemoteBatteryLevelListener()];
  }

  /**
   * Four reads start together on each access. Only the brake read sends a query at that point, so
   * the e-bike state read, like the light reads, writes nothing.
   */
  get initializers(): Promise<unknown>[] {
    return [this.readBrightness(), this.readLightSettings(), this.readAutomaticBrakeSettings(), this.readEbikeFixedState()];
  }
}
