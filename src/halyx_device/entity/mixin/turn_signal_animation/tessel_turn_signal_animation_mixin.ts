import type { HalyxDevice } from '../../base/halyx_device';
import type { AbstractConstructor } from '../light_settings/light_settings_base_mixin';
import type { TurnSignalControlFeature } from '../turn_signal/turn_signal_control_mixin';
import type { TurnSignalAnimationType } from './turn_signal_animation_type';
import { defineFeature } from '../define_feature';

/** The helmet takes the animation only after it has been shown the choice. */
export const TURN_SIGNAL_ANIMATION_SET_DELAY_MS = 3_000;

const tesselTurnSignalAnimationBrand = defineFeature<TesselTurnSignalAnimationFeature>('TesselTurnSignalAnimation');

export interface TesselTurnSignalAnimationFeature {
  onSelectTurnSignalAnimation(type: TurnSignalAnimationType): void;
  setTurnSignalAnimation(type: TurnSignalAnimationType): void;
}

const tryCommand: Readonly<Record<TurnSignalAnimationType, string>> = Object.freeze({ wave: 'TTW', blink: 'TTB' });
const setCommand: Readonly<Record<TurnSignalAnimationType, string>> = Object.freeze({ wave: 'TSW', blink: 'TSB' });

/** Which animation the Tessel's turn signal plays; the app neither stores nor reads it back. */
export function TesselTurnSignalAnimationMixin<B extends AbstractConstructor<HalyxDevice & TurnSignalControlFeature>>(Base: B) {
  abstract class TesselTurnSignalAnimation extends Base implements TesselTurnSignalAnimationFeature {
    /** Sends the choice now and sets it 3 s later, whatever happens meanwhile. */
    onSelectTurnSignalAnimation(type: TurnSignalAnimationType): void {
      this.write(tryCommand[type]);
      setTimeout(() => this.setTurnSignalAnimation(type), TURN_SIGNAL_ANIMATION_SET_DELAY_MS);
    }

    setTurnSignalAnimation(type: TurnSignalAnimationType): void {
      this.write(setCommand[type]);
      this.deactivateTurnSignal();
      this.notifyListeners();
    }
  }
  return tesselTurnSignalAnimationBrand.mark(TesselTurnSignalAnimation);
}

export const hasTesselTurnSignalAnimation = tesselTurnSignalAnimationBrand.guard;
