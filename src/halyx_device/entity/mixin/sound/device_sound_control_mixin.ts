import { HalyxDevice, type HalyxDeviceInit } from '../../base/halyx_device';
import type { AbstractConstructor } from '../light_settings/light_settings_base_mixin';
import { defineFeature } from '../define_feature';

const deviceSoundControlBrand = defineFeature<DeviceSoundControlFeature>('DeviceSoundControl');

/** What a paired-device record may bring back for this feature. */
export interface DeviceSoundRestoredFields {
  readonly deviceOnOffSoundEnabled?: boolean | null;
}

/** The sound a helmet makes when it is switched on or off. */
export interface DeviceSoundControlFeature {
  deviceOnOffSoundEnabled: boolean;
  enableDeviceOnOffSound(enabled: boolean): void;
}

/** A restored helmet without a stored choice stays quiet; a newly paired one has the sound on. */
function startingOnOffSound(init: HalyxDeviceInit & DeviceSoundRestoredFields): boolean {
  return init.kind === 'live' ? true : (init.deviceOnOffSoundEnabled ?? false);
}

/** Holds the on/off sound; each helmet family supplies the commands that set it. */
export function DeviceSoundControlMixin<B extends AbstractConstructor<HalyxDevice>>(Base: B) {
  abstract class DeviceSoundControl extends Base implements DeviceSoundControlFeature {
    deviceOnOffSoundEnabled: boolean;

    constructor(...args: any[]) {
      super(...args);
      this.deviceOnOffSoundEnabled = startingOnOffSound(args[0] as HalyxDeviceInit);
    }

    abstract enableDeviceOnOffSound(enabled: boolean): void;
  }
  return deviceSoundControlBrand.mark(DeviceSoundControl);
}

export const hasDeviceSoundControl = deviceSoundControlBrand.guard;
