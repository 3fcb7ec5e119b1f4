/*
 * Declares the option lists of the component animations, each as a runtime enumeration with a
 * union type of the same name drawn from its values. Member order matters wherever an index is
 * used in place of the name.
 */
import { enumeration } from '../../../enum/enumeration';

export const Speed = enumeration(['slow', 'moderate', 'fast']);
export type Speed = (typeof Speed.values)[number];

/**
 * BatterySaverAnimationData writes the index into byte 2 of its record, trevon as 0 and corlin as
 * 1, and reads it back the same way. Swapping the two would change the meaning of existing
 * records.
 */
export const Shape = enumeration(['trevon', 'corlin']);
export type Shape = (typeof Shape.values)[number];

export const StartPosition = enumeration(['topLeft', 'topRight', 'center', 'bottomLeft', 'bottomRight']);
export type StartPosition = (typeof StartPosition.values)[number];

export const StartTime = enumeration(['zero', 'one']);
export type StartTime = (typeof StartTime.values)[number];

export const RainIntensity = enumeration(['drizzle', 'downpour']);
export type RainIntensity = (typeof RainIntensity.values)[number];

export const RainDirection = enumeration(['inception', 'normal']);
export type RainDirection = (typeof RainDirection.values)[number];

export const RotationDirection = enumeration(['clockwise', 'antiClockwise']);
export type RotationDirection = (typeof RotationDirection.values)[number];

export const OscillationDirection = enumeration(['leftToRight', 'topToBottom']);
export type OscillationDirection = (typeof OscillationDirection.values)[number];

export const HeartbeatAnimationType = enumeration(['resting', 'stopped', 'active']);
export type HeartbeatAnimationType = (typeof HeartbeatAnimationType.values)[number];
