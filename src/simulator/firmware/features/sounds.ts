import { exactText, textPattern, type SimFeature, type SimFeatureCommand } from './feature';

type Beep = 'never' | 'onceEveryHalfSecond' | 'onceEveryTwoSecond';

/**
 * One turn-signal sound for both sides. "B0" to "B3" set the on/off sound and the signal sound
 * together; after "B0" the signal sound comes back with "SO", "SC" or "SH".
 */
export class UniSoundFeature implements SimFeature {
  readonly name = 'sound';
  onOffSound = true;
  signalSound = true;
  beep: Beep = 'never';

  readonly commands: readonly SimFeatureCommand[] = [
    exactText('soundB0', 'B0', () => this.set(false, false)),
    exactText('soundB1', 'B1', () => this.set(true, false)),
    exactText('soundB2', 'B2', () => this.set(true, true, 'never')),
    exactText('soundB3', 'B3', () => this.set(true, true, 'onceEveryHalfSecond')),
    exactText('soundSO', 'SO', () => this.set(this.onOffSound, true, 'never')),
    exactText('soundSC', 'SC', () => this.set(this.onOffSound, true, 'onceEveryHalfSecond')),
    exactText('soundSH', 'SH', () => this.set(this.onOffSound, true, 'onceEveryTwoSecond')),
  ];

  private set(onOff: boolean, signal: boolean, beep: Beep = this.beep): void {
    this.onOffSound = onOff;
    this.signalSound = signal;
    this.beep = beep;
  }

  snapshot(): unknown {
    return { onOffSound: this.onOffSound, signalSound: this.signalSound, beep: this.beep };
  }
}

/** A helmet without turn signals: only its on/off sound, "B1" and "B0". */
export class OnOffSoundFeature implements SimFeature {
  readonly name = 'sound';
  onOffSound = true;

  readonly commands = [exactText('soundOn', 'B1', () => (this.onOffSound = true)), exactText('soundOff', 'B0', () => (this.onOffSound = false))];

  snapshot(): unknown {
    return { onOffSound: this.onOffSound };
  }
}

/** Sound codes after "Z" and the side digit. */
const SOUND_CODES: Readonly<Record<string, string>> = Object.freeze({
  '0': 'never',
  '2': 'onceEveryHalfSecond',
  '3': 'onceEveryTwoSecond',
  '4': 'carBlinker',
  '5': 'woodcock',
  '6': 'twiceEveryTwoSecond',
});
/** The chirp pattern the private-label Zephon plays for "twice every two seconds". */
const TWICE_EVERY_TWO_SECONDS_PATTERN = '020102350000';
const NO_PATTERN = '0000';

interface SideSound {
  code: string;
  pattern: string | null;
}

/**
 * Zephon helmets: a sound per side, "Z" + side + code (0 left, 1 right). The private-label helmet
 * takes its on/off sound as "B3"/"B0" (then "SH") and a chirp pattern per side as "B" + side +
 * "-" + pattern; the e-bike helmet its on/off sound as "P1"/"P0".
 */
export class DualSoundFeature implements SimFeature {
  readonly name = 'sound';
  onOffSound = true;
  readonly sides: [SideSound, SideSound] = [
    { code: '6', pattern: null },
    { code: '3', pattern: null },
  ];
  readonly commands: readonly SimFeatureCommand[];

  constructor(readonly variant: 'zephonPvt' | 'zephonEbike') {
    const sideSound = textPattern('soundSide', /^Z([01])(\d)$/, ([, side, code]) => {
      if (!(code in SOUND_CODES)) throw new Error(`Unknown sound ${code}`);
      this.sides[Number(side)].code = code;
    });
    this.commands =
      variant === 'zephonEbike'
        ? [exactText('soundOn', 'P1', () => (this.onOffSound = true)), exactText('soundOff', 'P0', () => (this.onOffSound = false)), sideSound]
        : [
            exactText('soundOn', 'B3', () => (this.onOffSound = true)),
            exactText('soundOff', 'B0', () => (this.onOffSound = false)),
            exactText('soundStore', 'SH', () => undefined),
            textPattern('soundPattern', /^B([01])-(\d{4}|\d{12})$/, ([, side, pattern]) => {
              this.sides[Number(side)].pattern = pattern === NO_PATTERN ? null : pattern;
            }),
            sideSound,
          ];
  }

  private soundOf(side: SideSound): string {
    if (side.pattern === TWICE_EVERY_TWO_SECONDS_PATTERN) return 'twiceEveryTwoSecond';
    if (side.pattern !== null) return `pattern ${side.pattern}`;
    return SOUND_CODES[side.code];
  }

  snapshot(): unknown {
    return { onOffSound: this.onOffSound, left: this.soundOf(this.sides[0]), right: this.soundOf(this.sides[1]) };
  }
}
