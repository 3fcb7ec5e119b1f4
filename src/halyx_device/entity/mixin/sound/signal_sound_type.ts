import { uiPort } from '../../../../shared/ui_port/ui_port';

/** How often a turn signal beeps on a helmet with one sound for both sides. */
export type SignalBeepFrequency = 'never' | 'onceEveryHalfSecond' | 'onceEveryTwoSecond';
export const SignalBeepFrequencyMembers: readonly SignalBeepFrequency[] = Object.freeze([
  'never',
  'onceEveryHalfSecond',
  'onceEveryTwoSecond',
]);

/** The sound of one turn signal on a helmet with a sound per side. */
export type SignalSoundType = 'never' | 'onceEveryHalfSecond' | 'onceEveryTwoSecond' | 'twiceEveryTwoSecond' | 'carBlinker' | 'woodcock';
export const SignalSoundTypeMembers: readonly SignalSoundType[] = Object.freeze([
  'never',
  'onceEveryHalfSecond',
  'onceEveryTwoSecond',
  'twiceEveryTwoSecond',
  'carBlinker',
  'woodcock',
]);

const LABEL_PREFIX = 'sound.settings.';

type Label = readonly [suffix: string, seconds?: string];

const beepLabels: Readonly<Record<SignalBeepFrequency, Label>> = Object.freeze({
  never: ['never'],
  onceEveryHalfSecond: ['once.every.x.second', '0.5'],
  onceEveryTwoSecond: ['once.every.x.second', '2'],
});

const soundTypes: Readonly<Record<SignalSoundType, { label: Label; beepType: string }>> = Object.freeze({
  never: { label: ['never'], beepType: '0' },
  onceEveryHalfSecond: { label: ['once.every.x.second', '0.5'], beepType: '2' },
  onceEveryTwoSecond: { label: ['once.every.x.second', '2'], beepType: '3' },
  twiceEveryTwoSecond: { label: ['twice.every.x.second', '2'], beepType: '6' },
  carBlinker: { label: ['car.blinker'], beepType: '4' },
  woodcock: { label: ['woodcock'], beepType: '5' },
});

function translated([suffix, seconds]: Label): string {
  return seconds === undefined ? uiPort.translate(LABEL_PREFIX + suffix) : uiPort.translate(LABEL_PREFIX + suffix, { seconds });
}

export const SignalBeepFrequencyExtension = Object.freeze({
  /** The member of exactly this name, or null. */
  fromName: (name: unknown): SignalBeepFrequency | null => SignalBeepFrequencyMembers.find((m) => m === name) ?? null,
  label: (member: SignalBeepFrequency): string => translated(beepLabels[member]),
});

export const SignalSoundTypeExtension = Object.freeze({
  /** The member of exactly this name, or null. */
  fromName: (name: unknown): SignalSoundType | null => SignalSoundTypeMembers.find((m) => m === name) ?? null,
  label: (member: SignalSoundType): string => translated(soundTypes[member].label),
  /** The code sent after "Z" and the side digit. */
  beepType: (member: SignalSoundType): string => soundTypes[member].beepType,
});
