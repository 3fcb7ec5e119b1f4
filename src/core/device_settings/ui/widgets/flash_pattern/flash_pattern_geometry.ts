// What the flash-pattern painters draw and when, as plain functions of the pattern and the frame count.

import { enumeration } from '../../../enum/enumeration';
import type { LineStyle } from '../../../../../shared/ui_lib';

/** The shape a flash-pattern view draws. */
export const PaintingType = enumeration(['line', 'icon', 'ring', 'circle']);
export type PaintingType = (typeof PaintingType.values)[number];

export const OUTLINE_GREY = 0xff555555;
/** Display frames each half-slot is shown: 24 half-slots make one 120-frame (2 s) cycle. */
export const FRAMES_PER_HALF_SLOT = 5;
export const FLASH_STROKE_WIDTH = 3;
export const FLASH_GLOW_RADIUS = 3;
export const RING_DASH_LENGTH = 2;
export const RING_DASH_COUNT = 20;

/** Two half-slots per slot: 2 is lit in both, 1 in the first only, anything else in neither. */
export function expandFlashPattern(pattern: readonly number[]): number[] {
  const halves: number[] = [];
  for (const slot of pattern) {
    if (slot === 2) halves.push(1, 1);
    else if (slot === 1) halves.push(1, 0);
    else halves.push(0, 0);
  }
  return halves;
}

export function isAlwaysOff(halfSlots: readonly number[]): boolean {
  return halfSlots.every((v) => v === 0);
}

export type FlashClock = { readonly halfSlotIndex: number; readonly tickCount: number };

export const flashClockStart: FlashClock = Object.freeze({ halfSlotIndex: 0, tickCount: 0 });

/** One display frame later; `advanced` tells whether the half-slot moved on (the view redraws then). */
export function tickFlashClock(clock: FlashClock, halfSlotCount: number): FlashClock & { advanced: boolean } {
  const tickCount = clock.tickCount + 1;
  if (tickCount < FRAMES_PER_HALF_SLOT) return { halfSlotIndex: clock.halfSlotIndex, tickCount, advanced: false };
  const halfSlotIndex = halfSlotCount > 0 ? (clock.halfSlotIndex + 1) % halfSlotCount : 0;
  return { halfSlotIndex, tickCount: 0, advanced: true };
}

export type FlashPainterSpec =
  | { readonly kind: 'line'; readonly color: number; readonly strokeWidth: number; readonly lineStyle: LineStyle }
  | { readonly kind: 'icon'; readonly color: number; readonly icon: number; readonly size: number }
  | {
      readonly kind: 'ring';
      readonly color: number;
      readonly strokeWidth: number;
      readonly dashLength: number;
      readonly dashCount: number;
    }
  | { readonly kind: 'circle'; readonly color: number };

export type FlashPainterInput = {
  readonly halfSlots: readonly number[];
  readonly halfSlotIndex: number;
  readonly color: number;
  readonly paintingType: PaintingType;
  readonly lineStyle?: LineStyle;
  readonly icon?: number;
  readonly iconSize?: number;
};

/**
 * The painter of the half-slot shown, or null for a dark half-slot. A pattern without any lit
 * half-slot is drawn steadily in grey, so the shape never disappears.
 */
export function chooseFlashPainter(input: FlashPainterInput): FlashPainterSpec | null {
  const off = isAlwaysOff(input.halfSlots);
  if (!off && input.halfSlots[input.halfSlotIndex] !== 1) return null;
  const color = off ? OUTLINE_GREY : input.color;
  switch (input.paintingType) {
    case 'line':
      return { kind: 'line', color, strokeWidth: FLASH_STROKE_WIDTH, lineStyle: input.lineStyle ?? 'full' };
    case 'icon':
      return { kind: 'icon', color, icon: input.icon ?? 0, size: input.iconSize ?? 0 };
    case 'ring':
      return { kind: 'ring', color, strokeWidth: FLASH_STROKE_WIDTH, dashLength: RING_DASH_LENGTH, dashCount: RING_DASH_COUNT };
    case 'circle':
      return { kind: 'circle', color };
  }
}

/** Whether `next` must be drawn again in place of `previous`; a change to or from nothing always is. */
export function flashPainterShouldRepaint(previous: FlashPainterSpec | null, next: FlashPainterSpec | null): boolean {
  if (previous === null || next === null) return previous !== next;
  if (previous.kind !== next.kind) return true;
  if (previous.color !== next.color) return true;
  if (previous.kind === 'line' && next.kind === 'line') return previous.lineStyle !== next.lineStyle;
  if (previous.kind === 'icon' && next.kind === 'icon') return previous.icon !== next.icon || previous.size !== next.size;
  return false;
}

/** Standard deviation of a blur of radius `radius`. */
export function blurSigma(radius: number): number {
  return radius > 0 ? radius * 0.57735 + 0.5 : 0;
}

export type Segment = { readonly x1: number; readonly y1: number; readonly x2: number; readonly y2: number };

/** The strokes of the line form in a painted area of `width` × `height`. */
export function lineSegments(lineStyle: LineStyle, width: number, height: number): Segment[] {
  const y = height / 2;
  switch (lineStyle) {
    case 'full':
      return [{ x1: 0, y1: y, x2: width, y2: y }];
    case 'single':
      return [{ x1: 0.3 * width, y1: y, x2: 0.7 * width, y2: y }];
    case 'dual':
      return [
        { x1: 0, y1: y, x2: 0.35 * width, y2: y },
        { x1: 0.65 * width, y1: y, x2: width, y2: y },
      ];
  }
}

export type Arc = { readonly start: number; readonly sweep: number };

/**
 * The dashes of the ring form on the circle that fills a square of side `width`: angles in radians
 * from 3 o'clock, clockwise on screen; every dash is `dashLength` long and the gaps are equal.
 */
export function dashedRingArcs(width: number, dashLength = RING_DASH_LENGTH, dashCount = RING_DASH_COUNT): Arc[] {
  const r = width / 2;
  if (!(r > 0)) return [];
  const sweep = dashLength / r;
  const step = (2 * Math.PI * r - dashCount * dashLength) / (dashCount * r) + sweep;
  return Array.from({ length: dashCount }, (_, i) => ({ start: i * step, sweep }));
}

/** How far a painter's drawing (with its glow) reaches beyond the painted area, in CSS pixels. */
export function flashPainterBleed(spec: FlashPainterSpec, width: number, height: number): number {
  // A gaussian halo fades out within three standard deviations.
  switch (spec.kind) {
    case 'line':
    case 'ring':
      return spec.strokeWidth / 2 + 3 * blurSigma(FLASH_GLOW_RADIUS);
    case 'circle':
      return 3 * blurSigma(width / 2);
    case 'icon': {
      const box = Math.ceil(spec.size);
      const overflow = Math.max(0, (box - width) / 2, (box - height) / 2);
      return overflow + 3 * blurSigma(spec.size / 2);
    }
  }
}
