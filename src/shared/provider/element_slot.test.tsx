/*
 * Checks that an element handed round through a slot redraws only the views that read it and want
 * it. Owner makes the slot and attaches its ref to the layer div, Reader shows the test id of the
 * element it gets, and plain count objects passed as props tally renders without causing any. The
 * last test leaves Owner out and calls the ref by hand, as React does on mount and unmount.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ElementSlot, useSlotElement } from './element_slot';

describe('ElementSlot', () => {
  function Reader({ slot, wanted, renders }: { slot: ElementSlot; wanted: boolean; renders: { count: number } }) {
    renders.count++;
    const element = useSlotElement(slot, wanted);
    return <p data-testid="reader">{element?.dataset.testid ?? 'none'}</p>;
  }

  function Owner({ renders, readerRenders, wanted }: { renders: { count: number }; readerRenders: { count: number }; wanted: boolean }) {
    renders.count++;
    // Kept in state so that one slot, and so one ref callback, lasts across rerenders.
    const [slot] = useState(() => new ElementSlot());
    return (
      <div>
        <Reader slot={slot} wanted={wanted} renders={readerRenders} />
        <div ref={slot.ref} data-testid="layer" />
      </div>
    );
  }

  it('gives a reader the element once it mounts, without redrawing the owner', () => {
    const owner = { count: 0 };
    const reader = { count: 0 };
    render(<Owner renders={owner} readerRenders={reader} wanted />);
    expect(screen.getByTestId('reader').textContent).toBe('layer');
    expect(owner.count).toBe(1);
    // The first render reads null, since React attaches refs only at commit; the element's arrival
    // causes the second.
    expect(reader.count).toBe(2);
  });

  it('leaves a reader that does not want the element alone until it does', () => {
    const owner = { count: 0 };
    const reader = { count: 0 };
    const view = render(<Owner renders={owner} readerRenders={reader} wanted={false} />);
    expect(screen.getByTestId('reader').textContent).toBe('none');
    // An unwanted slot reads as null before and after the mount, so the snapshot does not change
    // and no second render follows.
    expect(reader.count).toBe(1);
    view.rerender(<Owner renders={owner} readerRenders={reader} wanted />);
    expect(screen.getByTestId('reader').textContent).toBe('layer');
  });

  it('tells readers when the element goes', () => {
    const slot = new ElementSlot();
    const el = document.createElement('div');
    el.dataset.testid = 'mounted';
    act(() => slot.ref(el));
    render(<Reader slot={slot} wanted renders={{ count: 0 }} />);
    expect(screen.getByTestId('reader').textContent).toBe('mounted');
    act(() => slot.ref(null));
    expect(screen.getByTestId('reader').textContent).toBe('none');
  });
});
