/*
 * Gives a helmet class one turn-signal sound for both sides, along with the on/off sound. Each
 * setter stores its value and then sends the complete sound state, worked out from the on/off
 * sound, the signal sound and the beep frequency together. The fields must therefore be up to date
 * before anything is sent, and listeners are notified last.
 */
import type { HalyxDevice, HalyxDeviceInit } from '../../base/halyx_device';
import type { AbstractConstructor } from '../light_settings/light_settings_base_mixin';
import type { TurnSignalControlFeature } from '../turn_signal/turn_signal_control_mixin';
import type { DeviceSoundControlFeature } from './device_sound_control_mixin';
import { SignalBeepFrequencyExtension, type SignalBeepFrequency } from './signal_sound_type';
import { defineFeature } from '../define_feature';

const uniTurnSignalSoundControlBrand = defineFeature<UniTurnSignalSoundControlFeature>('UniTurnSignalSoundControl');

export interface UniTurnSignalSoundRestoredFields {
  readonly signalBeepFrequency?: SignalBeepFrequency | null;
}

/** One turn-signal sound for both sides, with the on/off sound folded into the same commands. */
export interface UniTurnSignalSoundControlFeature extends DeviceSoundControlFeature {
  signalSoundEnabled: boolean;
  signalBeepFrequency: SignalBeepFrequency;
  enableSignalSound(enabled: boolean): Promise<void>;
  setSignalBeepFrequency(frequency: SignalBeepFrequency): Promise<void>;
}

/**
 * The helmet's sound state as its firmware takes it: one or two commands that carry the on/off
 * sound, the turn-signal sound and its beep frequency together.
 */
export function uniSoundStateCommands(onOffSound: boolean, signalSound: boolean, frequency: SignalBeepFrequency): string[] {
  // The frequency is left out here, but its field keeps its value, so turning the signal sound on
  // again brings the earlier choice back.
  if (!signalSound) return [onOffSound ? 'B1' : 'B0'];
  switch (frequency) {
    // With the on/off sound on, "B2" covers both settings. With it off, "B0" needs "SO" after it
    // to silence the turn signal.
    case 'never':
      return onOffSound ? ['B2'] : ['B0', 'SO'];
    case 'onceEveryHalfSecond':
      return onOffSound ? ['B3'] : ['B0', 'SC'];
    case 'onceEveryTwoSecond':
      // The second command is needed in both cases, since "B3" alone stands for a beep every half
      // second.
      return [onOffSound ? 'B3' : 'B0', 'SH'];
  }
}

/**
 * A live helmet starts at 'never', and so does a restored one whose stored name is missing, null
 * or unknown.
 */
function startingFrequency(init: HalyxDeviceInit & UniTurnSignalSoundRestoredFields): SignalBeepFrequency {
  if (init.kind === 'live') return 'never';
  return SignalBeepFrequencyExtension.fromName(init.signalBeepFrequency) ?? 'never';
}

/**
 * `enableDeviceOnOffSound` overrides a method of the base, and the frequency change needs
 * `deactivateTurnSignal`, so both features must already be in the base class.
 */
type Requires = HalyxDevice & DeviceSoundControlFeature & TurnSignalControlFeature;

export function UniTurnSignalSoundControlMixin<B extends AbstractConstructor<Requires>>(Base: B) {
  abstract class UniTurnSignalSoundControl extends Base implements UniTurnSignalSoundControlFeature {
    /**
     * Starts on for live and restored helmets alike, as the restored fields carry no value for it.
     */
    signalSoundEnabled = true;
    signalBeepFrequency: SignalBeepFrequency;

    constructor(...args: any[]) {
      super(...args);
      this.signalBeepFrequency = startingFrequency(args[0] as HalyxDeviceInit);
    }

    override enableDeviceOnOffSound(enabled: boolean): void {
      // Stored before sending, because `sendSoundState` reads the fields and would otherwise send
      // the old state.
      this.deviceOnOffSoundEnabled = enabled;
      this.sendSoundState();
      this.notifyListeners();
    }

    async enableSignalSound(enabled: boolean): Promise<void> {
      this.signalSoundEnabled = enabled;
      this.sendSoundState();
      this.notifyListeners();
    }

    async setSignalBeepFrequency(frequency: SignalBeepFrequency): Promise<void> {
      // Writes "ON" before and after the state. Changing to every two seconds with both sounds on
      // gives "ON", "B3", "SH", "ON".
      this.deactivateTurnSignal();
      this.signalBeepFrequency = frequency;
      this.sendSoundState();
      this.deactivateTurnSignal();
      this.notifyListeners();
    }

    /**
     * Sends the whole state even when one value changed, since a command can depend on all three.
     * With the on/off sound off, the signal sound on and a beep every half second, it writes "B0"
     * and then "SC".
     */
    private sendSoundState(): void {
      for (const command of uniSoundStateCommands(this.deviceOnOffSoundEnabled, this.signalSoundEnabled, this.signalBeepFrequency)) {
        this.write(command);
      }
    }
  }
  return uniTurnSignalSoundControlBrand.mark(UniTurnSignalSoundControl);
}

export const hasUniTurnSignalSoundControl = uniTurnSignalSoundControlBrand.guard;
