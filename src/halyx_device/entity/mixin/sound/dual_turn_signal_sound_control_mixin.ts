/*
 * Gives a helmet class a separate sound for each turn signal and supplies the on/off sound command
 * that the device sound feature leaves abstract. The constructor picks both starting sounds from
 * the init object. A change is written to the helmet, then stored for its side, then announced to
 * listeners. The framing of the commands is kept apart from their content, so a subclass can
 * replace the content alone.
 */
import type { HalyxDevice, HalyxDeviceInit } from '../../base/halyx_device';
import type { AbstractConstructor } from '../light_settings/light_settings_base_mixin';
import type { TurnSignalControlFeature } from '../turn_signal/turn_signal_control_mixin';
import type { DeviceSoundControlFeature } from './device_sound_control_mixin';
import { SignalSoundTypeExtension, type SignalSoundType } from './signal_sound_type';
import { defineFeature } from '../define_feature';

const dualTurnSignalSoundControlBrand = defineFeature<DualTurnSignalSoundControlFeature>('DualTurnSignalSoundControl');

export interface DualTurnSignalSoundRestoredFields {
  readonly leftTurnSignalSoundType?: SignalSoundType | null;
  readonly rightTurnSignalSoundType?: SignalSoundType | null;
}

/** A sound of its own for each turn signal. */
export interface DualTurnSignalSoundControlFeature extends DeviceSoundControlFeature {
  leftTurnSignalSoundType: SignalSoundType;
  rightTurnSignalSoundType: SignalSoundType;
  /** `left` is true for the left turn signal. */
  setTurnSignalSound(left: boolean, type: SignalSoundType): Promise<void>;
}

/**
 * Left is 0 and right is 1, so the car blinker sound is "Z04" for the left side and "Z14" for the
 * right.
 */
const sideDigit = (left: boolean) => (left ? '0' : '1');

/**
 * A live helmet starts with a different sound on each side. A restored one goes through an exact
 * name lookup, so a missing, null or unknown value such as 'loud' becomes 'never'.
 */
function startingSound(init: HalyxDeviceInit & DualTurnSignalSoundRestoredFields, left: boolean): SignalSoundType {
  if (init.kind === 'live') return left ? 'twiceEveryTwoSecond' : 'onceEveryTwoSecond';
  return SignalSoundTypeExtension.fromName(left ? init.leftTurnSignalSoundType : init.rightTurnSignalSoundType) ?? 'never';
}

/**
 * The base must already have the on/off sound field and the turn-signal control, because the
 * methods below use `deviceOnOffSoundEnabled` and `deactivateTurnSignal`. Both mixins therefore
 * have to be applied before this one.
 */
type Requires = HalyxDevice & DeviceSoundControlFeature & TurnSignalControlFeature;

/**
 * The e-bike helmet's sound commands ("P1"/"P0" and "Z" + side + code); a class whose firmware
 * takes other commands overrides `enableDeviceOnOffSound` and `turnSignalSoundCommands`.
 */
export function DualTurnSignalSoundControlMixin<B extends AbstractConstructor<Requires>>(Base: B) {
  abstract class DualTurnSignalSoundControl extends Base implements DualTurnSignalSoundControlFeature {
    leftTurnSignalSoundType: SignalSoundType;
    rightTurnSignalSoundType: SignalSoundType;

    constructor(...args: any[]) {
      super(...args);
      const init = args[0] as HalyxDeviceInit;
      this.leftTurnSignalSoundType = startingSound(init, true);
      this.rightTurnSignalSoundType = startingSound(init, false);
    }

    override enableDeviceOnOffSound(enabled: boolean): void {
      this.deviceOnOffSoundEnabled = enabled;
      this.write(enabled ? 'P1' : 'P0');
      this.notifyListeners();
    }

    /**
     * There is no await inside, so the writes, the field change and the notification are all done
     * before the caller gets the promise. The field is set before listeners run, so they read the
     * new sound.
     */
    async setTurnSignalSound(left: boolean, type: SignalSoundType): Promise<void> {
      this.writeTurnSignalSound(left, type);
      if (left) this.leftTurnSignalSoundType = type;
      else this.rightTurnSignalSoundType = type;
      this.notifyListeners();
    }

    /** The commands that set one side's sound, between the two "ON" that frame them. */
    protected turnSignalSoundCommands(left: boolean, type: SignalSoundType): string[] {
      // For the right side and 'woodcock' this gives "Z1" plus "5", that is "Z15".
      return [`Z${sideDigit(left)}${SignalSoundTypeExtension.beepType(type)}`];
    }

    protected writeTurnSignalSound(left: boolean, type: SignalSoundType): void {
      // Each of the two calls writes "ON", so 'twiceEveryTwoSecond' on the left goes out as "ON",
      // "Z06", "ON". An override that returns several commands gets them sent in order inside the
      // same frame.
      this.deactivateTurnSignal();
      for (const command of this.turnSignalSoundCommands(left, type)) this.write(command);
      this.deactivateTurnSignal();
    }
  }
  return dualTurnSignalSoundControlBrand.mark(DualTurnSignalSoundControl);
}

export const hasDualTurnSignalSoundControl = dualTurnSignalSoundControlBrand.guard;

/** The private-label Zephon's firmware: a chirp pattern of its own for "twice every two seconds". */
export const ZephonPvtSound = Object.freeze({
  turnSignalSoundCommands(left: boolean, type: SignalSoundType): string[] {
    const side = sideDigit(left);
    // This one sound takes three commands in a fixed order; for the left side they are "B0-0000",
    // "Z00" and "B0-020102350000". The other sounds use the same "Z" command as the mixin.
    if (type === 'twiceEveryTwoSecond') return [`B${side}-0000`, `Z${side}0`, `B${side}-020102350000`];
    return [`Z${side}${SignalSoundTypeExtension.beepType(type)}`];
  },
  // Takes the place of the "P1" and "P0" that the mixin writes.
  onOffSoundCommand: (enabled: boolean): string => (enabled ? 'B3' : 'B0'),
});
