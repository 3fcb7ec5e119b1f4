import { exactText, type SimFeature } from './feature';

/** The mode in which a handlebar remote can pair with the device. */
export class PairingModeFeature implements SimFeature {
  readonly name = 'pairingMode';
  on = false;

  readonly commands = [exactText('pairingModeOn', 'PAIRING-Y', () => (this.on = true)), exactText('pairingModeOff', 'PAIRING-N', () => (this.on = false))];

  snapshot(): unknown {
    return this.on;
  }
}

/** A bike light blinks to show which one it is. */
export class IdentifyFeature implements SimFeature {
  readonly name = 'identified';
  count = 0;

  readonly commands = [exactText('identify', 'Identify', () => void this.count++)];

  snapshot(): unknown {
    return this.count;
  }
}
