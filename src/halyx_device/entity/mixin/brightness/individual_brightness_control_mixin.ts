/*
 * Keeps a brightness for each LED under each mode index, in step with what is sent and what the
 * device reports. Reading builds the map: the reply handler of readBrightness creates the entries,
 * one report packet at a time. The two setters then change the entries that exist for the current
 * mode and pass the value on regardless, so before the first report they leave the map empty. A
 * read is complete after a fixed number of report packets and hands stateRead a timeout for the
 * case that they do not come.
 */
import type { AbstractConstructor } from '../light_settings/light_settings_base_mixin';
import type { MixedIn } from '../light_settings/light_settings_feature';
import type { BrightnessBaseDevice, BrightnessControlFeature } from './brightness_control_mixin';
import { BRIGHTNESS_MAX } from './brightness_control_mixin';
import { GroupLedExtension, IndividualLedExtension, IndividualLedMembers, type IndividualLed, type LedGroup } from './individual_led';
import { defineFeature } from '../define_feature';

export const INDIVIDUAL_BRIGHTNESS_READ_TIMEOUT_MS = 30_000;
const GROUP_PREFIX = [0x42, 0x47]; // "BG"
const LED_REPORT_PREFIX = [0x42, 0x49]; // "BI"
const MODES_REPORTED = 3;

export interface IndividualBrightnessControlFeature {
  /** Mode index to each LED's brightness, as the helmet last reported or was sent. */
  readonly individualLedBrightnessMap: Map<number, Map<IndividualLed, number>>;
  readonly supportedIndividualLedList: readonly IndividualLed[];
  readonly expectedIndividualLedCount: number;
  setGroupBrightnessWithValue(group: LedGroup, value: number): void;
  setBrightness(slider: number): void;
  readBrightness(): Promise<void>;
}

const brand = defineFeature<IndividualBrightnessControlFeature>('IndividualBrightnessControl');

/** A brightness per LED and per mode, set in groups ("BG") and read back per LED ("BI"). */
export function IndividualBrightnessControlMixin<B extends AbstractConstructor<BrightnessBaseDevice & BrightnessControlFeature>>(Base: B) {
  abstract class IndividualBrightnessControl extends Base implements IndividualBrightnessControlFeature {
    readonly individualLedBrightnessMap = new Map<number, Map<IndividualLed, number>>();

    get supportedIndividualLedList(): readonly IndividualLed[] {
      return IndividualLedMembers;
    }

    /**
     * Three modes times five LEDs gives the 15 report packets that complete a read.
     */
    get expectedIndividualLedCount(): number {
      return MODES_REPORTED * this.supportedIndividualLedList.length;
    }

    /** Updates only LEDs already known for the current mode; the packet goes out regardless. */
    setGroupBrightnessWithValue(group: LedGroup, value: number): void {
      const leds = this.individualLedBrightnessMap.get(this.modeIndex);
      if (leds) {
        for (const led of GroupLedExtension.correspondingLeds(group)) if (leds.has(led)) leds.set(led, value);
      }
      // The group rear in mode 2 at 35 becomes 0x42, 0x47, 2, 2, 35, where the second 2 is the
      // group's position in LedGroupMembers.
      this.writeRaw([GROUP_PREFIX[0], GROUP_PREFIX[1], this.modeIndex, GroupLedExtension.id(group), value]);
      this.notifyListeners();
    }

    override setBrightness(slider: number): void {
      const value = this.convertSliderToBrightness(slider);
      const leds = this.individualLedBrightnessMap.get(this.modeIndex);
      // Runs before the base class call, so anything that call sets off already finds the new
      // values.
      if (leds) for (const led of leds.keys()) leds.set(led, value);
      super.setBrightness(slider);
    }

    /** Starts the per-mode brightness read beside its own, without waiting for it. */
    override readBrightness(): Promise<void> {
      void super.readBrightness();
      let counted = 0;
      return this.stateRead(this.rawResponse, {
        feature: 'individual light settings',
        timeoutMs: INDIVIDUAL_BRIGHTNESS_READ_TIMEOUT_MS,
        onReply: (packet) => {
          // Other traffic is turned down here without being counted, so it cannot complete the
          // read early.
          if (!packet || packet.length !== 5 || packet[0] !== LED_REPORT_PREFIX[0] || packet[1] !== LED_REPORT_PREFIX[1]) return false;
          const mode = packet[2];
          const led = IndividualLedExtension.fromId(packet[3]);
          if (led !== null) {
            let leds = this.individualLedBrightnessMap.get(mode);
            if (!leds) {
              leds = new Map();
              this.individualLedBrightnessMap.set(mode, leds);
            }
            leds.set(led, Math.min(BRIGHTNESS_MAX, packet[4]));
          }
          // Counts packets, not distinct LEDs: a repeated report counts again, and so does one
          // with an id that belongs to no LED, though nothing is stored for it.
          counted++;
          return counted >= this.expectedIndividualLedCount;
        },
      });
    }
  }
  return brand.mark(IndividualBrightnessControl) as unknown as MixedIn<B, IndividualBrightnessControlFeature>;
}

export const hasIndividualBrightnessControl = brand.guard;
