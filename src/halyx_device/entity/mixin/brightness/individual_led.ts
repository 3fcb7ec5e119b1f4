/** The separately driven LEDs of the e-bike helmet; the two white ones are its side lights. */
export type IndividualLed = 'front' | 'rearLeft' | 'rearRight' | 'frontLeftWhite' | 'frontRightWhite';
export const IndividualLedMembers: readonly IndividualLed[] = Object.freeze(['front', 'rearLeft', 'rearRight', 'frontLeftWhite', 'frontRightWhite']);

// Ids 1 to 3 belong to no LED.
const ledIds: Readonly<Record<IndividualLed, number>> = { front: 0, rearLeft: 4, rearRight: 5, frontLeftWhite: 6, frontRightWhite: 7 };

export const IndividualLedExtension = Object.freeze({
  /** The LED's id on the wire. */
  id: (member: IndividualLed): number => ledIds[member],
  fromId: (id: number): IndividualLed | null => IndividualLedMembers.find((m) => ledIds[m] === id) ?? null,
  text: (member: IndividualLed): string => `IndividualLed.${member}`,
});

/** LEDs set together by one "BG" packet. */
export type LedGroup = 'all' | 'side' | 'rear' | 'frontRear';
export const LedGroupMembers: readonly LedGroup[] = Object.freeze(['all', 'side', 'rear', 'frontRear']);

const groupLeds: Readonly<Record<LedGroup, readonly IndividualLed[]>> = Object.freeze({
  all: IndividualLedMembers,
  side: Object.freeze(['frontLeftWhite', 'frontRightWhite'] as const),
  rear: Object.freeze(['rearLeft', 'rearRight'] as const),
  frontRear: Object.freeze(['front', 'rearLeft', 'rearRight'] as const),
});

export const GroupLedExtension = Object.freeze({
  /** The group's id on the wire: its position. */
  id: (member: LedGroup): number => LedGroupMembers.indexOf(member),
  correspondingLeds: (member: LedGroup): readonly IndividualLed[] => groupLeds[member],
  text: (member: LedGroup): string => `LedGroup.${member}`,
});
