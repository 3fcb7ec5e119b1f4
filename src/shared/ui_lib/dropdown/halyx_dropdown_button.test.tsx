/*
 * Runs the dropdown as a user would: open it, pick, hit a disabled item, tap outside. The value is
 * a fixed prop here, so the tests watch the callback and whether the listbox is present, not a
 * changed label.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderKit } from '../testing/kit_test_util';
import { HalyxDropdownButton } from './halyx_dropdown_button';
import { HalyxDropdownMenuItem } from './halyx_dropdown_menu_item';

/**
 * The disabled item sits last, at index 2, which the second test relies on.
 */
const items = [
  HalyxDropdownMenuItem.text('animation.option.option.slow', 'slow'),
  HalyxDropdownMenuItem.text('animation.option.option.fast', 'fast'),
  <HalyxDropdownMenuItem key="off" value="off" enabled={false} child={<span>off</span>} />,
];
const translations = { 'animation.option.option.slow': 'Slow', 'animation.option.option.fast': 'Fast' };

describe('HalyxDropdownButton', () => {
  it('shows the chosen item in red and reports the item picked from its menu', () => {
    const onChanged = vi.fn();
    renderKit(<HalyxDropdownButton items={items} value="slow" onChanged={onChanged} />, { translations });
    const button = screen.getByRole('button');
    expect(button).toHaveTextContent('Slow');
    // Must run before the click: the open menu renders the same item a second time, and getByText
    // throws on two matches.
    expect(screen.getByText('Slow').style.color).toBe('rgb(255, 72, 42)');
    fireEvent.click(button);
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Slow', 'Fast', 'off']);
    expect(options[0]).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(options[1]);
    expect(onChanged).toHaveBeenCalledWith('fast');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('a disabled item cannot be picked; a tap outside closes the menu without a report', () => {
    const onChanged = vi.fn();
    renderKit(<HalyxDropdownButton items={items} value="fast" onChanged={onChanged} />, { translations });
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getAllByRole('option')[2]);
    // The list stays open because pick returns at a disabled item before it closes anything.
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('dropdown-barrier'));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('without a callback it does not open', () => {
    renderKit(<HalyxDropdownButton items={items} value="fast" />, { translations });
    // Items alone do not enable it; onChanged is needed too.
    expect(screen.getByRole('button')).toBeDisabled();
  });
});
