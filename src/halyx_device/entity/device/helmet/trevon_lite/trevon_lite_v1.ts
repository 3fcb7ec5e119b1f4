/*
 * Builds the smallest of the helmets here: lights and an on/off sound, with neither a remote
 * battery listener nor a brake read at start-up. It writes its own on/off sound setter, because
 * its commands differ from those of the helmets with a turn-signal sound.
 */
import type { DeviceChipModel } from '../../../../constant/device_chip_model';
import { HalyxDevice, type HalyxDeviceInit } from '../../../base/halyx_device';
import { compose } from '../../../mixin/compose';
import { FrontRearFlashPatternSettingsMixin } from '../../../mixin/light_settings/front_rear_flash_pattern_settings_mixin';
import { FrontRearLightSettingsBaseMixin, LightSettingsBaseMixin } from '../../../mixin/light_settings/light_settings_base_mixin';
import { DeviceSoundControlMixin, type DeviceSoundRestoredFields } from '../../../mixin/sound/device_sound_control_mixin';
import type { DeviceInit, InactiveArgs } from '../../device_init';
import { HelmetDevice } from '../helmet_device';

/** The first Trevon Lite: lights and an on/off sound, no turn signals. */
export class TrevonLiteV1 extends compose(
  HelmetDevice,
  LightSettingsBaseMixin,
  FrontRearLightSettingsBaseMixin,
  FrontRearFlashPatternSettingsMixin,
  DeviceSoundControlMixin,
) {
  constructor(init: DeviceInit<DeviceSoundRestoredFields>) {
    super(init);
  }

  static override inactive(args: InactiveArgs & DeviceSoundRestoredFields): HalyxDeviceInit & DeviceSoundRestoredFields {
    return HalyxDevice.inactive(args);
  }

  get deviceChipModel(): DeviceChipModel {
    return 'lite';
  }

  get imageName(): string {
    return 'helmet_trevon.png';
  }

  get initializingListeners(): (() => void)[] {
    return [() => this.setupLightModeChangeListener()];
  }

  /**
   * The light read sends no query, so starting this helmet writes nothing.
   */
  get initializers(): Promise<unknown>[] {
    return [this.readLightSettings()];
  }

  /** Its firmware takes the on/off sound alone. */
  enableDeviceOnOffSound(enabled: boolean): void {
    // Set before the listeners are told, so they find the new value when they look.
    this.deviceOnOffSoundEnabled = enabled;
    // On is B1 here, where the helmets with the universal turn-signal sound send B2.
    this.write(enabled ? 'B1' : 'B0');
    this.notifyListeners();
  }
}
