import type { HalyxDevice } from '../../base/halyx_device';
import type { AbstractConstructor } from '../light_settings/light_settings_base_mixin';

const pairingModeBrand = Symbol('PairingModeMixin');

export interface PairingModeFeature {
  enterPairingMode(): void;
  exitPairingMode(): void;
}

/** The mode in which a handlebar remote can be paired to the device. */
export function PairingModeMixin<B extends AbstractConstructor<HalyxDevice>>(Base: B) {
  abstract class PairingMode extends Base implements PairingModeFeature {
    enterPairingMode(): void {
      this.write('PAIRING-Y');
    }

    exitPairingMode(): void {
      this.write('PAIRING-N');
    }
  }
  Object.defineProperty(PairingMode.prototype, pairingModeBrand, { value: true });
  return PairingMode;
}

export function hasPairingMode<D extends HalyxDevice>(device: D): device is D & PairingModeFeature {
  return (device as unknown as Record<symbol, unknown>)[pairingModeBrand] === true;
}
