/*
 * One walk through a tile with a switch in its header: the switch must act without opening the
 * tile, then two header clicks open and close it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HalyxSwitch } from '../control/halyx_switch';
import { renderKit } from '../testing/kit_test_util';
import { HalyxExpansionTile } from './halyx_expansion_tile';

describe('HalyxExpansionTile', () => {
  it('shows the translated title in capitals, keeps its children while closed and reports opening and closing', () => {
    const onExpansionChanged = vi.fn();
    const onSwitch = vi.fn();
    renderKit(
      <HalyxExpansionTile title="team.sync" onExpansionChanged={onExpansionChanged} trailing={<HalyxSwitch value={false} onChanged={onSwitch} />}>
        <p>inside</p>
      </HalyxExpansionTile>,
      { translations: { 'team.sync': 'Team sync' } },
    );
    // The expanded filter singles out the header by its aria-expanded state.
    const header = screen.getByRole('button', { expanded: false });
    expect(header).toHaveTextContent('TEAM SYNC');
    expect(screen.getByText('inside')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('switch'));
    expect(onSwitch).toHaveBeenCalledWith(true);
    expect(onExpansionChanged).not.toHaveBeenCalled();
    fireEvent.click(header);
    fireEvent.click(header);
    expect(onExpansionChanged.mock.calls).toEqual([[true], [false]]);
    // Found again after closing: the body is collapsed and inert but still in the document, so its
    // state survives.
    expect(screen.getByText('inside')).toBeInTheDocument();
  });
});
