import { HalyxDevice } from '../../base/halyx_device';
import type { AbstractConstructor } from '../light_settings/light_settings_base_mixin';
import { defineFeature } from '../define_feature';

export const BRAKELIGHT_READ_TIMEOUT_MS = 20_000;
const SENSITIVITY_AT_ZERO = 15500;
const SENSITIVITY_SPAN = 13500;
const REPLY_LENGTH = 9;
const INTEGER = /^[+-]?\d+$/;

/** "T-", then 15500 − 13500 × s truncated and padded to five digits, then "T": a higher sensitivity sends less. */
export function brakelightSensitivityCommand(sensitivity: number): string {
  const value = Math.trunc(SENSITIVITY_AT_ZERO - SENSITIVITY_SPAN * sensitivity);
  return `T-${String(value).padStart(5, '0')}T`;
}

/** The reply to "BS": "BO:" (on) or "BC:" (off), one character, then the five-character value. */
export function parseBrakelightReply(text: string | null): { on: boolean; sensitivity: number } | null {
  if (text === null || text.length !== REPLY_LENGTH || !(text.startsWith('BO:') || text.startsWith('BC:'))) return null;
  const digits = text.slice(4, 9);
  const sensitivity = INTEGER.test(digits) ? (SENSITIVITY_AT_ZERO - Number(digits)) / SENSITIVITY_SPAN : 0;
  return { on: text.startsWith('BO:'), sensitivity };
}

export interface AutomaticBrakelightFeature {
  automaticBrakelightOn: boolean;
  /** 0..1 as the screens show it; a device may report values outside, which are kept. */
  sensitivityPercentage: number;
  setAutomaticBrakelight(on: boolean): Promise<void>;
  setBrakelightSensitivity(sensitivity: number): Promise<void>;
  readAutomaticBrakeSettings(): Promise<void>;
}

const brand = defineFeature<AutomaticBrakelightFeature>('AutomaticBrakelight');

/** The brake light that lights by itself when the rider slows down, and how readily it does. */
export function AutomaticBrakelightMixin<B extends AbstractConstructor<HalyxDevice>>(Base: B) {
  abstract class AutomaticBrakelight extends Base implements AutomaticBrakelightFeature {
    automaticBrakelightOn = true;
    sensitivityPercentage = 0.5;

    setAutomaticBrakelight(on: boolean): Promise<void> {
      this.automaticBrakelightOn = on;
      this.write(on ? 'BO' : 'BC');
      this.notifyListeners();
      return Promise.resolve();
    }

    setBrakelightSensitivity(sensitivity: number): Promise<void> {
      this.sensitivityPercentage = sensitivity;
      this.write(brakelightSensitivityCommand(sensitivity));
      this.notifyListeners();
      return Promise.resolve();
    }

    readAutomaticBrakeSettings(): Promise<void> {
      return this.stateRead(this.response, {
        feature: 'Automatic Brakelight settings',
        query: 'BS',
        timeoutMs: BRAKELIGHT_READ_TIMEOUT_MS,
        onReply: (text) => {
          const reply = parseBrakelightReply(text);
          if (!reply) return false;
          this.automaticBrakelightOn = reply.on;
          this.sensitivityPercentage = reply.sensitivity;
          return true;
        },
      });
    }
  }
  return brand.mark(AutomaticBrakelight);
}

export const hasAutomaticBrakelight = brand.guard;
