/*
 * Builds the Tessel helmet from its mixins and sets it apart by a staggered start. Two reads begin
 * as soon as the initializers are asked for, while the brake-light read waits for a timer. All
 * three promises are returned together, so a caller that awaits the list also waits for the late
 * one.
 */
import type { DeviceChipModel } from '../../../../constant/device_chip_model';
import { HalyxDevice, type HalyxDeviceInit } from '../../../base/halyx_device';
import { AutomaticBrakelightMixin } from '../../../mixin/brake_light/automatic_brakelight_mixin';
import { BrightnessControlMixin } from '../../../mixin/brightness/brightness_control_mixin';
import { compose } from '../../../mixin/compose';
import { FrontRearLightSettingsBaseMixin, LightSettingsBaseMixin } from '../../../mixin/light_settings/light_settings_base_mixin';
import { TesselLightSettingsMixin } from '../../../mixin/light_settings/tessel_light_settings_mixin';
import { PairingModeMixin } from '../../../mixin/pairing_mode/pairing_mode_mixin';
import { DeviceSoundControlMixin } from '../../../mixin/sound/device_sound_control_mixin';
import { UniTurnSignalSoundControlMixin } from '../../../mixin/sound/uni_turn_signal_sound_control_mixin';
import { PrivateSyncMixin } from '../../../mixin/team_sync/private_sync_mixin';
import { TeamSyncMixin } from '../../../mixin/team_sync/team_sync_mixin';
import { TurnSignalControlMixin } from '../../../mixin/turn_signal/turn_signal_control_mixin';
import { TesselTurnSignalAnimationMixin } from '../../../mixin/turn_signal_animation/tessel_turn_signal_animation_mixin';
import type { DeviceInit, InactiveArgs } from '../../device_init';
import type { UniSoundHelmetFields } from '../trevon/trevon_base';
import { HelmetDevice } from '../helmet_device';

/** The helmet is still busy with its light reports, so its brake light is asked later. */
export const TESSEL_BRAKE_READ_DELAY_MS = 2_000;

/** The helmet with an LED grid at the back and turn-signal animations on it. */
export class Tessel extends compose(
  HelmetDevice,
  LightSettingsBaseMixin,
  FrontRearLightSettingsBaseMixin,
  TesselLightSettingsMixin,
  BrightnessControlMixin,
  TurnSignalControlMixin,
  DeviceSoundControlMixin,
  UniTurnSignalSoundControlMixin,
  AutomaticBrakelightMixin,
  TesselTurnSignalAnimationMixin,
  PrivateSyncMixin,
  TeamSyncMixin,
  PairingModeMixin,
) {
  constructor(init: DeviceInit<UniSoundHelmetFields>) {
    super(init);
  }

  /**
   * Only shapes the record into an init of the restored kind; the helmet exists once that is
   * passed to the constructor.
   */
  static override inactive(args: InactiveArgs & UniSoundHelmetFields): HalyxDeviceInit & UniSoundHelmetFields {
    return HalyxDevice.inactive(args);
  }

  get deviceChipModel(): DeviceChipModel {
    return 'tessel';
  }

  get imageName(): string {
    return 'helmet_tessel.png';
  }

  /**
   * The caller runs these before asking for the initializers, so the listeners are in place when
   * the reads begin.
   */
  get initializingListeners(): (() => void)[] {
    return [() => this.setupLightModeChangeListener(), () => this.setupRemoteBatteryLevelListener()];
  }

  get initializers(): Promise<unknown>[] {
    // The clock starts when the getter is accessed, not when the other reads finish. At 0 ms the
    // two light reads start, at 2,000 ms BS is sent, and the promise settles with the brake read
    // itself, not with the timer.
    const brakeLater = new Promise<void>((resolve) => setTimeout(resolve, TESSEL_BRAKE_READ_DELAY_MS)).then(() => this.readAutomaticBrakeSettings());
    // The delayed promise is part of the list; without it a caller would think start-up complete
    // before the brake light is known.
    return [this.readBrightness(), this.readLightSettings(), brakeLater];
  }
}
