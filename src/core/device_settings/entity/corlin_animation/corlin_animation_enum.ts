/*
 * Names the rear animations and links each one to its preview data and its text key.
 * CorlinAnimation supplies the members in a fixed order, and the extension object looks up what
 * belongs to a member. Moving a member changes its index, and with it the number exchanged with a
 * helmet.
 */
import { corlinAnimationFrameDataMap } from '../../constant/corlin_animation_data_constant';
import { enumeration } from '../../enum/enumeration';
import type { CorlinAnimationFrameData } from './corlin_animation_frame_data';

/** The rear light-bar animations built into a Corlin helmet; the index is what it is sent and reports. */
export const CorlinAnimation = enumeration(['fullBeam', 'ricochet', 'pulseOut', 'fluxCapacitor', 'halfBlink', 'doubleWave']);
/**
 * The type is drawn from the list, so a new member fails to compile until nameKeys and the frame
 * data map have an entry for it.
 */
export type CorlinAnimation = (typeof CorlinAnimation.values)[number];

const nameKeys: Readonly<Record<CorlinAnimation, string>> = {
  fullBeam: 'presets.full.beam',
  ricochet: 'presets.ricochet',
  pulseOut: 'presets.pulse.out',
  fluxCapacitor: 'presets.flux.capacitor',
  halfBlink: 'presets.half.blink',
  doubleWave: 'presets.double.wave',
};

export const CorlinAnimationExtension = {
  data(member: CorlinAnimation): CorlinAnimationFrameData {
    return corlinAnimationFrameDataMap()[member];
  },

  name(member: CorlinAnimation): string {
    return nameKeys[member];
  },
};
