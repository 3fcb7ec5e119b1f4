/*
 * Checks how a model reaches views through ProviderWidget: which parts rebuild on a notification,
 * how a view below finds the model by its class, and what state the model is in once the widget is
 * gone. Each test makes its model outside the tree, so it outlives the widget and can be changed
 * directly. Changes made while a view listens go through act, so the redraw is finished before the
 * assertions.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { ProviderWidget, useProvided } from './provider_widget';

class Counter extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

describe('ProviderWidget', () => {
  it('rebuilds only the builder part when the model notifies', () => {
    const model = new Counter();
    let outerBuilds = 0;
    let builderBuilds = 0;
    function Screen() {
      outerBuilds++;
      return (
        <ProviderWidget
          value={model}
          builder={(m) => {
            builderBuilds++;
            return <span data-testid="count">{m.count}</span>;
          }}
        />
      );
    }
    render(<Screen />);
    expect(screen.getByTestId('count')).toHaveTextContent('0');
    act(() => model.increment());
    act(() => model.increment());
    expect(screen.getByTestId('count')).toHaveTextContent('2');
    expect(outerBuilds).toBe(1);
    // One build on mount and one per increment, 1 + 2 = 3. Screen stays at 1 because the
    // subscription sits in a component inside the widget.
    expect(builderBuilds).toBe(3);
  });

  it('hands the model to views below by its type', () => {
    const model = new Counter();
    function Below() {
      const counter = useProvided(Counter);
      return <span data-testid="below">{counter?.count ?? 'none'}</span>;
    }
    // Without the type prop no context is provided, and Below would show 'none'.
    render(<ProviderWidget value={model} type={Counter} builder={() => <Below />} />);
    act(() => model.increment());
    expect(screen.getByTestId('below')).toHaveTextContent('1');
  });

  it('leaves the model undisposed and usable after it is removed', () => {
    const model = new Counter();
    let hide!: () => void;
    function Host() {
      const [shown, setShown] = useState(true);
      hide = () => setShown(false);
      return shown ? <ProviderWidget value={model} builder={(m) => <span>{m.count}</span>} /> : null;
    }
    render(<Host />);
    expect(model.hasListeners).toBe(true);
    act(() => hide());
    expect(model.isDisposed).toBe(false);
    expect(model.hasListeners).toBe(false);
    let heard = 0;
    model.addListener(() => heard++);
    // Needs no act, as no mounted view listens any more. A disposed model would have ignored the
    // new listener and left heard at 0.
    model.increment();
    expect(heard).toBe(1);
    expect(model.count).toBe(1);
  });
});
