/*
 * Renders the outlined button, the text button and the switch through `renderKit` and checks what
 * reaches the DOM. The button cases cover which content and which style win when several are
 * given; the switch case covers its callback and its disabled state. Expected colours and paddings
 * are the final CSS strings, so they depend on the theme and on the screen scale as well as on the
 * controls.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderKit } from '../testing/kit_test_util';
import { HalyxButton } from './halyx_button';
import { HalyxSwitch } from './halyx_switch';
import { HalyxTextButton } from './halyx_text_button';

describe('HalyxButton', () => {
  it.each([
    ['text wins over child', { text: 'ok', child: <i>child</i> }, 'OK!'],
    ['child without text', { child: <i>child</i> }, 'child'],
    ['neither: an empty button', {}, ''],
  ])('%s', (_label, props, shown) => {
    renderKit(<HalyxButton {...props} onPressed={() => {}} data-testid="b" />, { translations: { ok: 'OK!' } });
    expect(screen.getByTestId('b').textContent).toBe(shown);
  });

  it('without a callback it is disabled and shows the disabled colours', () => {
    renderKit(<HalyxButton text="ok" data-testid="b" />);
    const b = screen.getByTestId('b');
    expect(b).toBeDisabled();
    expect(b.style.color).toBe('rgba(245, 245, 245, 0.2)');
    expect(b.style.border).toContain('rgba(85, 85, 85, 0.2)');
  });

  it('a press calls back; a style overrides the theme field by field', () => {
    const onPressed = vi.fn();
    // Only the foreground is overridden, so the stadium radius checked below must survive the
    // merge from the theme.
    renderKit(<HalyxButton text="ok" onPressed={onPressed} style={{ foregroundColor: 0xffff482a }} data-testid="b" />);
    const b = screen.getByTestId('b');
    fireEvent.click(b);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(b.style.color).toBe('rgb(255, 72, 42)');
    expect(b.style.borderRadius).toBe('9999px');
  });
});

describe('HalyxTextButton', () => {
  it.each([
    ['compact without a style has the compact padding', { compact: true }, '4.464285714285714px 8.695652173913043px'],
    ['a style wins over compact', { compact: true, style: { padding: { left: 1, top: 2, right: 1, bottom: 2 } } }, '2px 1px'],
    ['neither: the toolkit padding', { compact: false }, '0px 12px'],
  ])('%s', (_label, props, padding) => {
    // On a 360 by 800 screen the compact padding is 5 × 800/896 ≈ 4.46 vertically and 10 × 360/414
    // ≈ 8.70 horizontally; the 0 and 12 of the toolkit padding stay unscaled.
    renderKit(<HalyxTextButton text="t" onPressed={() => {}} {...props} data-testid="b" />, { screen: [360, 800] });
    expect(screen.getByTestId('b').style.padding).toBe(padding);
  });
});

describe('HalyxSwitch', () => {
  it('a tap reports the new value; without a callback it is disabled', () => {
    const onChanged = vi.fn();
    const { rerender } = renderKit(<HalyxSwitch value={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(onChanged).toHaveBeenCalledWith(true);
    // The switch keeps no state of its own: the checked state here comes from the new `value`, not
    // from the click above.
    rerender(<HalyxSwitch value />);
    expect(screen.getByRole('switch')).toBeDisabled();
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  });
});
