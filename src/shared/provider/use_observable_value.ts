import { useMemo, useSyncExternalStore } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';

const none: unique symbol = Symbol('no value yet');

type ObservableStore<T> = {
  subscribe: (onChange: () => void) => () => void;
  getSnapshot: () => T | typeof none;
};

// The latest value is cached here, so the snapshot stays the same object between emissions.
function observableStore<T>(observable: Observable<T>): ObservableStore<T> {
  // A subject's current value is there before the view subscribes: the first render shows it
  // rather than `initial`, and is not followed by a second one when the subject replays it.
  let latest: T | typeof none = none;
  if (observable instanceof BehaviorSubject && !observable.hasError && !observable.closed) latest = (observable as BehaviorSubject<T>).getValue();
  return {
    subscribe(onChange) {
      const subscription = observable.subscribe((value) => {
        latest = value;
        onChange();
      });
      return () => subscription.unsubscribe();
    },
    getSnapshot: () => latest,
  };
}

/**
 * The latest value of an observable that replays it to each new subscriber (BehaviorSubject,
 * ReplaySubject(1), shareReplay); `initial` until the first value arrives. The view subscribes
 * while mounted and redraws on each new value. Pass the same observable object from render to
 * render (memoise a piped one): a new object is subscribed afresh and starts from `initial`.
 */
export function useObservableValue<T>(observable: Observable<T>): T | undefined;
export function useObservableValue<T, I>(observable: Observable<T>, initial: I): T | I;
export function useObservableValue<T, I>(observable: Observable<T>, initial?: I): T | I | undefined {
  const store = useMemo(() => observableStore(observable), [observable]);
  // Read as shown: a first value equal to `initial` changes nothing on screen and redraws nothing.
  const read = (): T | I | undefined => {
    const latest = store.getSnapshot();
    return latest === none ? initial : latest;
  };
  return useSyncExternalStore(store.subscribe, read, read);
}
