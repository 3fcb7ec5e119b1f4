import type { HalyxDevice } from '../../base/halyx_device';
import type { AbstractConstructor } from '../light_settings/light_settings_base_mixin';

const identifyDeviceBrand = Symbol('IdentifyDeviceMixin');

export interface IdentifyDeviceFeature {
  /** Bound to its device, so screens can take it as a tap handler. */
  readonly identify: () => void;
}

/** A bike light shows itself, so the user can tell which light an entry is. */
export function IdentifyDeviceMixin<B extends AbstractConstructor<HalyxDevice>>(Base: B) {
  abstract class IdentifyDevice extends Base implements IdentifyDeviceFeature {
    readonly identify = (): void => this.write('Identify');
  }
  Object.defineProperty(IdentifyDevice.prototype, identifyDeviceBrand, { value: true });
  return IdentifyDevice;
}

export function hasIdentifyDevice<D extends HalyxDevice>(device: D): device is D & IdentifyDeviceFeature {
  return (device as unknown as Record<symbol, unknown>)[identifyDeviceBrand] === true;
}
