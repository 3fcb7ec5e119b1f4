/*
 * Pins down how a pointer's events turn into taps, long presses and swipes, and what those ask of
 * a cell, on plain values with no DOM and no timers. Event lists are fed one by one through the
 * reducer, with the state handed from step to step, and the emitted actions are compared. The
 * pattern functions are then checked alone, and afterwards joined with the reducer and the hit
 * test in one swipe that goes out and comes back. The playhead's place on its sweep closes the
 * file.
 */
import { describe, expect, it } from 'vitest';
import {
  cellAt,
  idleGesture,
  reduceGesture,
  swipeChange,
  tapTarget,
  withSlot,
  type GestureAction,
  type GestureEvent,
  type PointerGesture,
  playheadProgress,
} from './flash_pattern_creator_gesture';

// A strip of 12 cells, 30 wide each, 100 high.
const W = 360;
const H = 100;

/**
 * Starts from idle and gives the reducer's returned state to the next event, so the order of the
 * list is the order in time. The final state isn't returned: a gesture that comes to nothing shows
 * up as an empty list.
 */
function run(events: GestureEvent[]): GestureAction[] {
  let state: PointerGesture = idleGesture;
  const actions: GestureAction[] = [];
  for (const e of events) {
    const out = reduceGesture(state, e);
    state = out.state;
    if (out.action) actions.push(out.action);
  }
  return actions;
}

/**
 * The cell is hit-tested on the strip above, so a start point picks its own cell: 105 / 30 is 3.5,
 * cell 3, while 29.5 falls on a divider and gives null.
 */
const down = (x: number, y = 50, pointerId = 1): GestureEvent => ({ type: 'down', pointerId, x, y, cell: cellAt(x, y, W, H) });
const move = (x: number, y = 50, pointerId = 1): GestureEvent => ({ type: 'move', pointerId, x, y });
const up = (pointerId = 1): GestureEvent => ({ type: 'up', pointerId });
/**
 * The timeout carries no pointer id and applies to whichever pointer is pending. No clock runs
 * here, so its place in the list says when the hold time ran out.
 */
const hold: GestureEvent = { type: 'longPressTimeout' };
const cancel: GestureEvent = { type: 'cancel', pointerId: 1 };

describe('cell hit test', () => {
  // With cells 30 wide and a divider of 1, a cell's own part ends before 29: 28.9 still hits cell
  // 0, 29.5 doesn't. The right and bottom edges are exclusive, the left and top ones inclusive.
  it.each([
    { x: 0, y: 0, cell: 0 },
    { x: 28.9, y: 50, cell: 0 },
    { x: 29.5, y: 50, cell: null }, // the divider after cell 0
    { x: 30, y: 50, cell: 1 },
    { x: 105, y: 99.9, cell: 3 },
    { x: 359.9, y: 50, cell: 11 }, // the last cell has no divider
    { x: 360, y: 50, cell: null },
    { x: -1, y: 50, cell: null },
    { x: 105, y: -0.1, cell: null }, // above the strip
    { x: 105, y: 100, cell: null }, // below it
  ])('($x, $y) → $cell', ({ x, y, cell }) => {
    expect(cellAt(x, y, W, H)).toBe(cell);
  });
});

describe('gestures', () => {
  // Both slops must be exceeded, not just reached: 110 − 105 is 5 and stays a tap, 5.5 starts a
  // swipe. The change is counted from the previous move, not from the start, so after the swipe
  // begins at 112 a move to 140 reports 28.
  it.each([
    { name: 'a tap', events: [down(105), up()], actions: [{ kind: 'tap', cell: 3 }] },
    { name: 'a tap that wobbles within the slops', events: [down(105), move(109, 60), move(101, 40), up()], actions: [{ kind: 'tap', cell: 3 }] },
    { name: 'a long press', events: [down(105), hold, up()], actions: [{ kind: 'longPress', cell: 3 }] },
    { name: 'a long press then a slide does not swipe', events: [down(105), hold, move(200), up()], actions: [{ kind: 'longPress', cell: 3 }] },
    { name: '5 px sideways is still a tap', events: [down(105), move(110), up()], actions: [{ kind: 'tap', cell: 3 }] },
    { name: 'past 5 px a swipe starts, reporting from the next move', events: [down(105), move(110.5), up()], actions: [] },
    {
      name: 'a swipe reports each later move with its sideways change',
      events: [down(105), move(112), move(140), move(130, 80), up()],
      actions: [
        { kind: 'swipe', x: 140, y: 50, dx: 28 },
        { kind: 'swipe', x: 130, y: 80, dx: -10 },
      ],
    },
    { name: 'a swipe started cannot turn into a long press', events: [down(105), move(112), hold, up()], actions: [] },
    { name: 'moving 18 px up or down loses the tap and long press', events: [down(105), move(105, 69), hold, up()], actions: [] },
    { name: 'a vertical move may still become a swipe sideways', events: [down(105), move(105, 80), move(115, 80), move(120, 80)], actions: [{ kind: 'swipe', x: 120, y: 80, dx: 5 }] },
    { name: 'a second finger is ignored', events: [down(105), down(200, 50, 2), up(2), up()], actions: [{ kind: 'tap', cell: 3 }] },
    { name: 'a cancelled pointer does nothing', events: [down(105), cancel, hold, up()], actions: [] },
    { name: 'no tap on a divider', events: [down(29.5), up()], actions: [] },
  ])('$name', ({ events, actions }) => {
    expect(run(events)).toEqual(actions);
  });
});

describe('what a gesture asks of a cell', () => {
  const dark = new Array<number>(12).fill(0);

  it.each([
    { state: 'none' as const, target: 'full' },
    { state: 'half' as const, target: 'none' },
    { state: 'full' as const, target: 'none' },
  ])('a tap on a $state cell asks for $target', ({ state, target }) => {
    expect(tapTarget(state)).toBe(target);
  });

  // Here `slot` is the value expected at the cell afterwards (2 full, 0 dark), and null means no
  // report. NaN fills because the direction test is `dx < 0`, which is false for NaN.
  it.each([
    { name: 'right over a dark cell fills it', pattern: dark, cell: 4, dx: 3, slot: 2 },
    { name: 'no movement counts as right', pattern: dark, cell: 4, dx: 0, slot: 2 },
    { name: 'an unusable change counts as right', pattern: dark, cell: 4, dx: Number.NaN, slot: 2 },
    { name: 'right over a half-lit cell fills it', pattern: withSlot(dark, 4, 'half'), cell: 4, dx: 3, slot: 2 },
    { name: 'left over a half-lit cell clears it', pattern: withSlot(dark, 4, 'half'), cell: 4, dx: -3, slot: 0 },
    { name: 'right over a full cell reports nothing', pattern: withSlot(dark, 4, 'full'), cell: 4, dx: 3, slot: null },
    { name: 'left over a dark cell reports nothing', pattern: dark, cell: 4, dx: -3, slot: null },
    { name: 'off the strip reports nothing', pattern: dark, cell: null, dx: 3, slot: null },
  ])('$name', ({ pattern, cell, dx, slot }) => {
    const next = swipeChange(pattern, cell, dx);
    if (slot === null) {
      expect(next).toBeNull();
      return;
    }
    expect(next).toEqual(withSlot(pattern, cell!, slot === 2 ? 'full' : 'none'));
    // The result must be a copy: writing into the given pattern would also change `dark`, which
    // several rows share.
    expect(next).not.toBe(pattern);
    // Checks the row itself: a report is due only where the cell's value really differs from the
    // one asked for.
    expect(pattern[cell!]).not.toBe(slot);
  });

  it('a swipe across cells 3 to 6 and back, each step on the pattern given back', () => {
    let pattern = new Array<number>(12).fill(0);
    const reports: string[] = [];
    // Down on cell 2; the swipe starts at 86 and then passes cells 3 to 6 and back.
    const path = [80, 86, 97, 112, 127, 157, 187, 180, 160, 140, 100];
    let state: PointerGesture = idleGesture;
    for (const e of [down(path[0]), ...path.slice(1).map((x) => move(x)), up()]) {
      const out = reduceGesture(state, e);
      state = out.state;
      // The down, the move to 86 that starts the swipe (6 px from 80) and the final up carry no
      // swipe action.
      if (out.action?.kind !== 'swipe') continue;
      // The move to 97 fills cell 3; 112 is still in cell 3, now full, and reports nothing. At 180
      // the change is −7 and the point is in cell 6, so that cell is the first to be cleared.
      const next = swipeChange(pattern, cellAt(out.action.x, out.action.y, W, H), out.action.dx);
      if (next) {
        reports.push(next.join(''));
        // The next move has to be compared with the reported pattern; against the old one, 112
        // would report cell 3 a second time.
        pattern = next;
      }
    }
    expect(reports).toEqual([
      '000200000000',
      '000220000000',
      '000222000000',
      '000222200000',
      '000222000000',
      '000220000000',
      '000200000000',
      '000000000000',
    ]);
  });
});

describe('playhead', () => {
  // Progress starts at 1/120 rather than 0 and reaches exactly 1 on step 119. Step 241 is 1 in its
  // third sweep, hence 2/120.
  it.each([
    [0, 1 / 120],
    [1, 2 / 120],
    [119, 1],
    [120, 1 / 120],
    [241, 2 / 120],
  ])('stands at its place on step %i', (step, progress) => {
    expect(playheadProgress(step)).toBe(progress);
  });
});
