/*
 * Builds the Corlin helmet by stacking feature mixins on HelmetDevice and adding its constants and
 * start-up lists. A record passes through inactive to become an init, and the constructor hands
 * that to the mixins. On start the listener functions are called first, then the initializers
 * getter sends off the reads.
 */
import type { DeviceChipModel } from '../../../../constant/device_chip_model';
import { HalyxDevice, type HalyxDeviceInit } from '../../../base/halyx_device';
import { AutomaticBrakelightMixin } from '../../../mixin/brake_light/automatic_brakelight_mixin';
import { BrightnessControlMixin } from '../../../mixin/brightness/brightness_control_mixin';
import { compose } from '../../../mixin/compose';
import { CorlinLightSettingsMixin } from '../../../mixin/light_settings/corlin_light_settings_mixin';
import { FrontRearLightSettingsBaseMixin, LightSettingsBaseMixin } from '../../../mixin/light_settings/light_settings_base_mixin';
import { DeviceSoundControlMixin } from '../../../mixin/sound/device_sound_control_mixin';
import { UniTurnSignalSoundControlMixin } from '../../../mixin/sound/uni_turn_signal_sound_control_mixin';
import { TurnSignalControlMixin } from '../../../mixin/turn_signal/turn_signal_control_mixin';
import type { DeviceInit, InactiveArgs } from '../../device_init';
import type { UniSoundHelmetFields } from '../trevon/trevon_base';
import { HelmetDevice } from '../helmet_device';

/** The helmet with a light bar at the back. */
export class Corlin extends compose(
  HelmetDevice,
  LightSettingsBaseMixin,
  FrontRearLightSettingsBaseMixin,
  CorlinLightSettingsMixin,
  BrightnessControlMixin,
  TurnSignalControlMixin,
  DeviceSoundControlMixin,
  UniTurnSignalSoundControlMixin,
  AutomaticBrakelightMixin,
) {
  /**
   * The type lets a restored init carry the on/off sound and beep fields; the composed mixins take
   * them from the same object.
   */
  constructor(init: DeviceInit<UniSoundHelmetFields>) {
    super(init);
  }

  /**
   * Gives back an init, not a helmet: the caller still passes it to the constructor.
   */
  static override inactive(args: InactiveArgs & UniSoundHelmetFields): HalyxDeviceInit & UniSoundHelmetFields {
    return HalyxDevice.inactive(args);
  }

  get deviceChipModel(): DeviceChipModel {
    return 'corlin';
  }

  get imageName(): string {
    return 'helmet_corlin.png';
  }

  /**
   * Returned as functions so that nothing is set up until the caller runs them, in this order.
   */
  get initializingListeners(): (() => void)[] {
    return [() => this.setupLightModeChangeListener(), () => this.setupRemoteBatteryLevelListener()];
  }

  /**
   * Each access starts all three reads again, so take the list once. Only the brake read sends a
   * query, BS.
   */
  get initializers(): Promise<unknown>[] {
    return [this.readBrightness(), this.readLightSettings(), this.readAutomaticBrakeSettings()];
  }
}
