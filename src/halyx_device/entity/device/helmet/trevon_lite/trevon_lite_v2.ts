/*
 * Builds the second Trevon Lite from its own mixin chain instead of extending the first, as it
 * needs turn signals, their sound and a brake light besides. Records become inits through
 * inactive, and the constructor passes them to the mixins. Start-up runs the listeners and then
 * the reads.
 */
import type { DeviceChipModel } from '../../../../constant/device_chip_model';
import { HalyxDevice, type HalyxDeviceInit } from '../../../base/halyx_device';
import { AutomaticBrakelightMixin } from '../../../mixin/brake_light/automatic_brakelight_mixin';
import { compose } from '../../../mixin/compose';
import { FrontRearFlashPatternSettingsMixin } from '../../../mixin/light_settings/front_rear_flash_pattern_settings_mixin';
import { FrontRearLightSettingsBaseMixin, LightSettingsBaseMixin } from '../../../mixin/light_settings/light_settings_base_mixin';
import { DeviceSoundControlMixin } from '../../../mixin/sound/device_sound_control_mixin';
import { UniTurnSignalSoundControlMixin } from '../../../mixin/sound/uni_turn_signal_sound_control_mixin';
import { TurnSignalControlMixin } from '../../../mixin/turn_signal/turn_signal_control_mixin';
import type { DeviceInit, InactiveArgs } from '../../device_init';
import type { UniSoundHelmetFields } from '../trevon/trevon_base';
import { HelmetDevice } from '../helmet_device';

/** The second Trevon Lite, with turn signals and a brake light; its bootloader's adverts build one too. */
export class TrevonLiteV2 extends compose(
  HelmetDevice,
  LightSettingsBaseMixin,
  FrontRearLightSettingsBaseMixin,
  FrontRearFlashPatternSettingsMixin,
  DeviceSoundControlMixin,
  TurnSignalControlMixin,
  UniTurnSignalSoundControlMixin,
  AutomaticBrakelightMixin,
) {
  /**
   * Accepts the beep frequency as well as the on/off sound, unlike the first Lite, whose init has
   * only the latter.
   */
  constructor(init: DeviceInit<UniSoundHelmetFields>) {
    super(init);
  }

  static override inactive(args: InactiveArgs & UniSoundHelmetFields): HalyxDeviceInit & UniSoundHelmetFields {
    return HalyxDevice.inactive(args);
  }

  get deviceChipModel(): DeviceChipModel {
    return 'liteIS';
  }

  get imageName(): string {
    return 'helmet_trevon_lite_v2.png';
  }

  /**
   * The remote battery listener comes on top of the light-mode one that the first Lite has.
   */
  get initializingListeners(): (() => void)[] {
    return [() => this.setupLightModeChangeListener(), () => this.setupRemoteBatteryLevelListener()];
  }

  /**
   * Both reads start at once, and only the brake read sends a query, BS. Accessing the list again
   * repeats them.
   */
  get initializers(): Promise<unknown>[] {
    return [this.readLightSettings(), this.readAutomaticBrakeSettings()];
  }
}
