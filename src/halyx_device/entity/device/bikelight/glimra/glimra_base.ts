/*
 * Assembles the shared bike-light class by layering feature mixins over the device base.
 * Subclasses supply the chip model and the state reads, while this level fixes the device type,
 * picture, record format and listeners. The inherited connection sequence starts those listeners
 * before it queues the handshake and the reads.
 */
import type { DeviceType } from '../../../../constant/device_type';
import { deviceRecord } from '../../../../util/halyx_device_record';
import { HalyxDevice } from '../../../base/halyx_device';
import { BrightnessControlMixin } from '../../../mixin/brightness/brightness_control_mixin';
import { compose } from '../../../mixin/compose';
import { IdentifyDeviceMixin } from '../../../mixin/identify/identify_device_mixin';
import { GlimraLightSettingsMixin } from '../../../mixin/light_settings/glimra_light_settings_mixin';
import { LightSettingsBaseMixin } from '../../../mixin/light_settings/light_settings_base_mixin';
import { ProfileSettingMixin } from '../../../mixin/profile/profile_setting_mixin';
import type { ProfileType } from '../../../mixin/profile/profile_type';
import { PrivateSyncMixin } from '../../../mixin/team_sync/private_sync_mixin';
import { TurnSignalControlMixin } from '../../../mixin/turn_signal/turn_signal_control_mixin';
import type { DeviceInit } from '../../device_init';

export interface BikeLightFields {
  /** Where the light is mounted, as the record kept it. */
  readonly profileType?: ProfileType | null;
}

/** What every Glimra bike light has: ring and hazard lights, brightness, group, profile, remote, identify. */
export abstract class GlimraBase extends compose(
  HalyxDevice,
  LightSettingsBaseMixin,
  GlimraLightSettingsMixin,
  BrightnessControlMixin,
  PrivateSyncMixin,
  ProfileSettingMixin,
  TurnSignalControlMixin,
  IdentifyDeviceMixin,
) {
  constructor(init: DeviceInit<BikeLightFields>) {
    super(init);
    // Runs after super, so a recorded profile replaces whatever construction set; a live init
    // carries none, and null leaves the value alone.
    if (init.kind === 'inactive' && init.profileType) this.profileType = init.profileType;
  }

  /**
   * Must stay a getter: the base constructor may already read it to build the default name, before
   * any subclass field exists.
   */
  get deviceType(): DeviceType {
    return 'bikelight';
  }

  get imageName(): string {
    return 'bikelight_glimra.png';
  }

  get initializingListeners(): (() => void)[] {
    // Called anew on each connection, but skipped when the firmware is outdated.
    return [() => this.setupLightModeChangeListener(), () => this.setupRemoteBatteryLevelListener()];
  }

  toJson(): Record<string, unknown> {
    return deviceRecord(this);
  }
}
