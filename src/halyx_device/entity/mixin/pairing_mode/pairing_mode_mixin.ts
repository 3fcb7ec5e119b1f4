/*
 * Gives a device class a command to enter pairing mode and one to leave it, then marks the class
 * so that the guard recognises its instances. No mode is stored and no listener is notified.
 */
import type { HalyxDevice } from '../../base/halyx_device';
import type { AbstractConstructor } from '../light_settings/light_settings_base_mixin';
import { defineFeature } from '../define_feature';

const pairingModeBrand = defineFeature<PairingModeFeature>('PairingMode');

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
  return pairingModeBrand.mark(PairingMode);
}

export const hasPairingMode = pairingModeBrand.guard;
