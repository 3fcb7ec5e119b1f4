/*
 * Checks through a small keyed component that useRebuildKey changes its number when the parent
 * renders again, but not when the component's own state changes. DOM node identity is the
 * evidence: a changed key makes React replace the span.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { useRebuildKey } from './use_rebuild_key';

function Keyed(props: { label: string }) {
  const [count, setCount] = useState(0);
  const build = useRebuildKey(props);
  return (
    <button type="button" data-redraws={count} onClick={() => setCount((c) => c + 1)}>
      <span key={build} data-testid="child">
        {props.label}
      </span>
    </button>
  );
}

// StrictMode renders components twice in development, so the key must hold up under repeated
// renders too.
describe.each<[string, (ui: ReactElement) => ReactElement]>([
  ['plain', (ui) => ui],
  ['under StrictMode', (ui) => <StrictMode>{ui}</StrictMode>],
])('useRebuildKey, %s', (_mode, wrap) => {
  it('makes a new child on every build by the parent, same values or not, and keeps it on its own redraws', () => {
    const view = render(wrap(<Keyed label="a" />));
    const first = screen.getByTestId('child');
    fireEvent.click(screen.getByRole('button'));
    // Proves the click really redrew the component; without it, the same-node check could pass
    // with nothing rendered.
    expect(screen.getByRole('button').dataset.redraws).toBe('1');
    expect(screen.getByTestId('child')).toBe(first);
    // A new element carries a new props object, although the label is equal.
    view.rerender(wrap(<Keyed label="a" />));
    const second = screen.getByTestId('child');
    expect(second).not.toBe(first);
    view.rerender(wrap(<Keyed label="b" />));
    expect(screen.getByTestId('child')).not.toBe(second);
    expect(screen.getByTestId('child')).toHaveTextContent('b');
  });
});
