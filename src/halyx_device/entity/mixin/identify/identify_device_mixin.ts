import type { HalyxDevice } from '../../base/halyx_device';
import type { AbstractConstructor } from '../light_settings/light_settings_base_mixin';
import { defineFeature } from '../define_feature';

const identifyDeviceBrand = defineFeature<IdentifyDeviceFeature>('IdentifyDevice');

export interface IdentifyDeviceFeature {
  /** Bound to its device, so screens can take it as a tap handler. */
  readonly identify: () => void;
}

/** A bike light shows itself, so the user can tell which light an entry is. */
export function IdentifyDeviceMixin<B extends AbstractConstructor<HalyxDevice>>(Base: B) {
  abstract class IdentifyDevice extends Base implements IdentifyDeviceFeature {
    readonly identify = (): void => this.write('Identify');
  }
  return identifyDeviceBrand.mark(IdentifyDevice);
}

export const hasIdentifyDevice = identifyDeviceBrand.guard;
