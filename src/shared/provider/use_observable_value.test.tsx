/*
 * Checks useObservableValue against streams that replay a value, streams that have none yet, and a
 * stream that builds a new object per value. The first group runs both plain and under StrictMode,
 * whose extra mount and unmount in development would expose a subscription left open. Renders are
 * counted in a separate group without StrictMode, which calls component bodies twice and would
 * spoil a count of 1. Values pass through the page as JSON, so assertions compare contents, not
 * object identity.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { BehaviorSubject, Observable, ReplaySubject, map, shareReplay, type Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useObservableValue } from './use_observable_value';

/** The subject as an observable that counts its live subscribers. */
function counted<T>(subject: Subject<T>) {
  // An object, not a bare number, so that callers who destructure the result still see later
  // changes.
  const live = { count: 0 };
  const observable = new Observable<T>((subscriber) => {
    live.count++;
    const inner = subject.subscribe(subscriber);
    return () => {
      live.count--;
      inner.unsubscribe();
    };
  });
  return { observable, live };
}

function Shown<T>({ of, initial }: { of: Observable<T>; initial?: T }) {
  const value = useObservableValue(of, initial ?? 'none');
  return <p data-testid="value">{JSON.stringify(value)}</p>;
}

const shown = () => JSON.parse(screen.getByTestId('value').textContent!) as unknown;

describe.each<[string, (ui: ReactElement) => ReactElement]>([
  ['plain', (ui) => ui],
  ['under StrictMode', (ui) => <StrictMode>{ui}</StrictMode>],
])('useObservableValue, %s', (_mode, wrap) => {
  // Puts console.error back after the test that silences it, so later tests print their errors
  // again.
  afterEach(() => vi.restoreAllMocks());

  it('shows the replayed value, follows new ones, and holds exactly one subscription until unmounted', () => {
    const { observable, live } = counted(new BehaviorSubject({ n: 1 }));
    const view = render(wrap(<Shown of={observable} />));
    expect(shown()).toEqual({ n: 1 });
    expect(live.count).toBe(1);
    // Its contents equal the first subject's, so the switch shows only in the subscriber counts
    // and in the { n: 2 } emitted below.
    const subject = new BehaviorSubject({ n: 1 });
    const second = counted(subject);
    view.rerender(wrap(<Shown of={second.observable} />));
    // A new observable replaces the old one's subscription.
    expect(live.count).toBe(0);
    expect(second.live.count).toBe(1);
    act(() => subject.next({ n: 2 }));
    expect(shown()).toEqual({ n: 2 });
    view.unmount();
    expect(second.live.count).toBe(0);
  });

  it('shows the initial value until a stream without a value yet emits', () => {
    // Unlike a BehaviorSubject, a ReplaySubject emits nothing on subscribing until its first next.
    const subject = new ReplaySubject<string>(1);
    render(wrap(<Shown of={subject} initial="waiting" />));
    expect(shown()).toBe('waiting');
    act(() => subject.next('ready'));
    expect(shown()).toBe('ready');
  });

  it('keeps one snapshot per value of a stream that maps each value to a new object', () => {
    // A getSnapshot that returned a fresh object each call would loop and warn.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const source = new BehaviorSubject(1);
    // map alone would build a new object for each subscriber; shareReplay hands the latest one to
    // all who subscribe while it is connected. With refCount the source is released when the last
    // subscriber leaves.
    const boxed = source.pipe(
      map((n) => ({ n })),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    render(wrap(<Shown of={boxed} />));
    expect(shown()).toEqual({ n: 1 });
    act(() => source.next(2));
    expect(shown()).toEqual({ n: 2 });
    expect(error).not.toHaveBeenCalled();
  });
});

describe('useObservableValue, renders', () => {
  function Counted<T>({ of, initial, renders }: { of: Observable<T>; initial: T; renders: { count: number } }) {
    renders.count++;
    const value = useObservableValue(of, initial);
    return <p data-testid="value">{JSON.stringify(value)}</p>;
  }

  it.each<[string, () => Observable<string>, string]>([
    // The subject's value is known before subscribing: no render with `initial` first.
    ['a subject with a value', () => new BehaviorSubject('ready'), 'ready'],
    // A replayed value equal to what is shown changes nothing.
    ['a stream whose first value equals the initial one', () => new ReplaySubject<string>(1).pipe(startWithValue('waiting')), 'waiting'],
  ])('draws %s once', (_case, make, expected) => {
    const renders = { count: 0 };
    render(<Counted of={make()} initial="waiting" renders={renders} />);
    expect(shown()).toBe(expected);
    expect(renders.count).toBe(1);
  });
});

/**
 * Emits value synchronously during subscribe, before anything from the source. The ReplaySubject
 * above stays empty, so 'waiting' is the only value that test sees. The returned source
 * subscription becomes the teardown.
 */
function startWithValue<T>(value: T) {
  return (source: Observable<T>) =>
    new Observable<T>((subscriber) => {
      subscriber.next(value);
      return source.subscribe(subscriber);
    });
}
