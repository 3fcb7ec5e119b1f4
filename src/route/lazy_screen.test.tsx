import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RouteActiveScope } from '../shared/ui_lib/painting/page_on_top';
import { renderKit } from '../shared/ui_lib/testing/kit_test_util';
import { lazyScreen } from './lazy_screen';

/**
 * The executor runs inside `new Promise`, so both functions are assigned before the return; the
 * `!` declarations rely on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

describe('lazyScreen', () => {
  it('stands in until its code is in, then shows the screen with its props; later pages render at once', async () => {
    const code = deferred<typeof Counter>();
    let loads = 0;
    const lazy = lazyScreen(() => {
      loads++;
      return code.promise;
    });
    renderKit(<lazy.Screen label="first" />);
    expect(screen.getByTestId('screen-loading')).toBeInTheDocument();
    await act(async () => code.resolve(Counter));
    expect(screen.getByRole('button')).toHaveTextContent('first 0');
    expect(lazy.loaded).toBe(Counter);
    // Preloading again, or opening another page, fetches nothing more.
    await lazy.preload();
    renderKit(<lazy.Screen label="second" />);
    expect(screen.getByText('second 0')).toBeInTheDocument();
    expect(loads).toBe(1);
  });

  it('says the page could not be opened when the fetch fails, and fetches again at the next open', async () => {
    // One promise per expected load: `n` picks the next and counts them, so a third load would
    // find no entry.
    const attempts = [deferred<typeof Counter>(), deferred<typeof Counter>()];
    let n = 0;
    const lazy = lazyScreen(() => attempts[n++].promise);
    const first = renderKit(<lazy.Screen label="page" />, { translations: { 'halyx.err.load.page.failed': 'Could not open' } });
    await act(async () => attempts[0].reject(new Error('offline')));
    expect(screen.getByRole('alert')).toHaveTextContent('Could not open');
    // A failed page keeps its failure in its own state and does not retry, so only a newly mounted
    // page triggers the second load.
    first.unmount();
    renderKit(<lazy.Screen label="page" />);
    await act(async () => attempts[1].resolve(Counter));
    expect(screen.getByRole('button')).toHaveTextContent('page 0');
    expect(n).toBe(2);
  });

  it('keeps a page that stood in as it is when its parent renders again after the code came in', async () => {
    const code = deferred<typeof Counter>();
    const lazy = lazyScreen(() => code.promise);
    function Parent() {
      const [, rerender] = useState(0);
      return (
        <>
          <button type="button" data-testid="parent" onClick={() => rerender((v) => v + 1)} />
          <lazy.Screen label="kept" />
        </>
      );
    }
    renderKit(<Parent />);
    await act(async () => code.resolve(Counter));
    act(() => screen.getByText('kept 0').click());
    // If this render switched to another component type, React would remount the button and its
    // text would be "kept 0" again.
    act(() => screen.getByTestId('parent').click());
    expect(screen.getByText('kept 1')).toBeInTheDocument();
  });

  it('fetches the code of a page no one sees once the phone is idle, and at once when it comes into view', async () => {
    vi.useFakeTimers();
    try {
      for (const shownEarly of [false, true]) {
        let loads = 0;
        const lazy = lazyScreen(async () => {
          loads++;
          return Counter;
        });
        const Tab = ({ shown }: { shown: boolean }) => (
          <RouteActiveScope active={shown}>
            <lazy.Screen label="tab" />
          </RouteActiveScope>
        );
        const view = renderKit(<Tab shown={false} />);
        expect(loads).toBe(0);
        // Becoming seen reruns the page's effect, which cancels the idle wait and fetches with no
        // timer moving. The other pass advances 2,000 ms, enough for both the idle limit of 2,000
        // ms and the 200 ms fallback timer.
        if (shownEarly) view.rerender(<Tab shown />);
        else await act(async () => vi.advanceTimersByTime(2_000));
        expect(loads).toBe(1);
        await act(async () => undefined);
        expect(screen.getByText('tab 0')).toBeInTheDocument();
        // Coming into view after the fetch (or once more) fetches nothing more.
        view.rerender(<Tab shown />);
        expect(loads).toBe(1);
        // Left mounted, this page would give the second pass two "tab 0" matches, and `getByText`
        // would throw.
        view.unmount();
      }
    } finally {
      vi.useRealTimers();
    }
  });
});
