/*
 * Checks how far the registered controls reach above the foot of the screen, and when listeners
 * hear of a change. Elements get a fixed rectangle and visibility, so the results depend on the
 * registry's arithmetic and not on real layout.
 */
import { describe, expect, it, vi } from 'vitest';
import { BottomControls } from './bottom_controls';

/** An element laid out with its top at `top` and `height` high, drawn or hidden. */
function control(top: number, height: number, drawn = true): HTMLElement {
  const element = document.createElement('div');
  // Must be attached: an unconnected element counts as not drawn, whatever checkVisibility says.
  document.body.append(element);
  vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, top, 414, height));
  Object.defineProperty(element, 'checkVisibility', { value: () => drawn });
  return element;
}

describe('BottomControls', () => {
  // The foot is at 896, so a top at 840 gives 896 - 840 = 56 and a top at 790 gives 106. The
  // highest drawn top wins.
  it.each([
    ['nothing registered', [], 0],
    ['a tab bar 56 high', [[840, 56, true]], 56],
    ['the highest of a bar and a button above it', [[840, 56, true], [790, 40, true]], 106],
    ['a bar on a covered page is left out', [[840, 56, false], [790, 40, true]], 106],
    ['only hidden controls', [[840, 56, false]], 0],
    ['a control of no height (laid out hidden)', [[840, 0, true]], 0],
  ] as const)('%s: %i above the foot', (_name, controls, expected) => {
    const registry = new BottomControls();
    for (const [top, height, drawn] of controls) registry.add(control(top, height, drawn));
    expect(registry.heightAbove(896)).toBe(expected);
  });

  it('tells its listeners when a control comes, changes or goes, and forgets a removed one', () => {
    const registry = new BottomControls();
    const heard = vi.fn();
    registry.addListener(heard);
    const bar = control(840, 56);
    const remove = registry.add(bar);
    registry.changed();
    remove();
    // The second removal finds nothing to delete and stays silent, so add, change and first
    // removal make 3 calls.
    remove();
    expect(heard).toHaveBeenCalledTimes(3);
    expect(registry.heightAbove(896)).toBe(0);
  });

  it('leaves out an element taken out of the page', () => {
    const registry = new BottomControls();
    const bar = control(840, 56);
    registry.add(bar);
    // Still registered here, but skipped because it is no longer connected.
    bar.remove();
    expect(registry.heightAbove(896)).toBe(0);
  });
});
