// The creator's gestures as plain functions: which cell a point hits, what a tap, a long press or
// a swipe asks of a cell, and how one pointer's events decide between them.

import { enumeration } from '../../../enum/enumeration';
import { stepsIn } from '../../../../../shared/ui_lib/painting/frame_ticker';
import { playedAt, type Playback } from '../painting/playback';

/** A cell's look; a slot value is the index of its state. */
export const ButtonState = enumeration(['none', 'half', 'full']);
export type ButtonState = (typeof ButtonState.values)[number];

export const CELL_COUNT = 12;
/** A swipe starts once the pointer has moved this far sideways. */
export const DRAG_SLOP = 5;
/** A tap or long press is lost once the pointer has moved this far. */
export const TAP_SLOP = 18;
export const LONG_PRESS_MS = 500;
/** Display frames of one playhead sweep (2 s at 60 frames per second). */
export const PLAYHEAD_FRAMES = 120;

/** The state a slot value shows; a value that names none shows dark. */
export function buttonStateOf(value: number): ButtonState {
  return value === 1 ? 'half' : value === 2 ? 'full' : 'none';
}

/**
 * The cell under a point of the strip's content box (`width` × `height`), or null. Every cell but
 * the last ends in a divider line that belongs to no cell.
 */
export function cellAt(x: number, y: number, width: number, height: number, divider = 1): number | null {
  if (!(width > 0) || !(y >= 0 && y < height) || !(x >= 0 && x < width)) return null;
  const cellWidth = width / CELL_COUNT;
  const index = Math.min(CELL_COUNT - 1, Math.floor(x / cellWidth));
  const inside = x - index * cellWidth;
  if (index < CELL_COUNT - 1 && inside >= cellWidth - divider) return null;
  return index;
}

/** A tap lights a dark cell fully and darkens any other. */
export function tapTarget(current: ButtonState): ButtonState {
  return current === 'none' ? 'full' : 'none';
}

/** A long press always asks for the half-lit state. */
export const longPressTarget: ButtonState = 'half';

/** A swipe to the right (or without a usable direction) fills, one to the left clears. */
export function swipeTarget(dx: number): ButtonState {
  return dx < 0 ? 'none' : 'full';
}

/** A copy of `pattern` with slot `cell` set to `target`. */
export function withSlot(pattern: readonly number[], cell: number, target: ButtonState): number[] {
  const next = [...pattern];
  next[cell] = ButtonState.values.indexOf(target);
  return next;
}

/** The pattern a swipe update at `cell` reports, or null when that cell already shows the target. */
export function swipeChange(pattern: readonly number[], cell: number | null, dx: number): number[] | null {
  if (cell === null) return null;
  const target = swipeTarget(dx);
  if (buttonStateOf(pattern[cell]) === target) return null;
  return withSlot(pattern, cell, target);
}

export type PointerGesture =
  | { readonly phase: 'idle' }
  /**
   * No gesture has won yet for the pointer that went down on `cell` (null: on a divider, where
   * only a swipe can start). `tapLost`: it moved too far for a tap or a long press.
   */
  | {
      readonly phase: 'pending';
      readonly pointerId: number;
      readonly startX: number;
      readonly startY: number;
      readonly cell: number | null;
      readonly tapLost: boolean;
    }
  | { readonly phase: 'dragging'; readonly pointerId: number; readonly lastX: number }
  /** The long press won: the rest of this pointer's events do nothing. */
  | { readonly phase: 'held'; readonly pointerId: number };

export type GestureEvent =
  | { readonly type: 'down'; readonly pointerId: number; readonly x: number; readonly y: number; readonly cell: number | null }
  | { readonly type: 'move'; readonly pointerId: number; readonly x: number; readonly y: number }
  | { readonly type: 'up'; readonly pointerId: number }
  | { readonly type: 'cancel'; readonly pointerId: number }
  | { readonly type: 'longPressTimeout' };

export type GestureAction =
  | { readonly kind: 'tap'; readonly cell: number }
  | { readonly kind: 'longPress'; readonly cell: number }
  | { readonly kind: 'swipe'; readonly x: number; readonly y: number; readonly dx: number };

export const idleGesture: PointerGesture = Object.freeze({ phase: 'idle' });

/**
 * One pointer event. Moving more than the drag slop sideways starts a swipe, whose later moves
 * each report; moving more than the tap slop (in any direction) loses the tap and the long press;
 * lifting first is a tap, holding 500 ms a long press. Pointers after the first one are ignored.
 */
export function reduceGesture(state: PointerGesture, event: GestureEvent): { state: PointerGesture; action?: GestureAction } {
  if (event.type === 'down') {
    if (state.phase !== 'idle') return { state };
    const { pointerId, x, y, cell } = event;
    return { state: { phase: 'pending', pointerId, startX: x, startY: y, cell, tapLost: cell === null } };
  }
  if (event.type === 'longPressTimeout') {
    if (state.phase !== 'pending' || state.tapLost || state.cell === null) return { state };
    return { state: { phase: 'held', pointerId: state.pointerId }, action: { kind: 'longPress', cell: state.cell } };
  }
  if (state.phase === 'idle' || event.pointerId !== state.pointerId) return { state };
  switch (event.type) {
    case 'move': {
      if (state.phase === 'held') return { state };
      if (state.phase === 'dragging') {
        const dx = event.x - state.lastX;
        return { state: { ...state, lastX: event.x }, action: { kind: 'swipe', x: event.x, y: event.y, dx } };
      }
      const dx = event.x - state.startX;
      const dy = event.y - state.startY;
      // The swipe starts here; the move that starts it reports nothing.
      if (Math.abs(dx) > DRAG_SLOP) return { state: { phase: 'dragging', pointerId: state.pointerId, lastX: event.x } };
      if (!state.tapLost && Math.hypot(dx, dy) > TAP_SLOP) return { state: { ...state, tapLost: true } };
      return { state };
    }
    case 'up':
      if (state.phase === 'pending' && !state.tapLost && state.cell !== null) {
        return { state: idleGesture, action: { kind: 'tap', cell: state.cell } };
      }
      return { state: idleGesture };
    case 'cancel':
      return { state: idleGesture };
  }
}

/** One step of the playhead: a 60 Hz display frame, so a sweep takes 2 s whatever the display's rate. */
export const PLAYHEAD_STEP_MS = 1000 / 60;

/** Where the playhead stands at its `step`-th step: 1/120 … 120/120 of the strip, then over again. */
export function playheadProgress(step: number): number {
  return ((step % PLAYHEAD_FRAMES) + 1) / PLAYHEAD_FRAMES;
}

/** Where a sweep's playhead stands at `nowMs` (milliseconds since the epoch). */
export function sweepProgressAt(sweep: Playback, nowMs: number): number {
  return playheadProgress(stepsIn(playedAt(sweep, nowMs), PLAYHEAD_STEP_MS));
}
