import { useMemo, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

const none: unique symbol = Symbol('no value yet');

type ObservableStore<T> = {
  subscribe: (onChange: () => void) => () => void;
  getSnapshot: () => T | typeof none;
};

// The latest value is cached here, so the snapshot stays the same object between emissions.
function observableStore<T>(observable: Observable<T>): ObservableStore<T> {
  let latest: T | typeof none = none;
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
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return snapshot === none ? initial : snapshot;
}
