import type { ChangeNotifier } from './change_notifier';

/**
 * A value that a view follows without re-rendering: it reads `value` when it renders and applies
 * each change it hears of straight to what it shows. For what changes on every frame a finger
 * moves, where a render per change would cost more than the frame has.
 */
export interface LiveValue<T> {
  readonly value: T;
  /** Calls `listener` after each change of `value`; answers the call that stops it. */
  listen(listener: () => void): () => void;
}

/** Whether `value` is a live value rather than a plain one (an array, a number, …). */
export function isLiveValue<T>(value: T | LiveValue<T>): value is LiveValue<T> {
  return typeof value === 'object' && value !== null && typeof (value as Partial<LiveValue<T>>).listen === 'function';
}

/** What `select` reads of `notifier`, heard of only when it changes (by `Object.is`). */
export function selectLive<N extends ChangeNotifier, T>(notifier: N, select: (notifier: N) => T): LiveValue<T> {
  return {
    get value() {
      return select(notifier);
    },
    listen(listener) {
      let last = select(notifier);
      const onChange = () => {
        const next = select(notifier);
        if (Object.is(next, last)) return;
        last = next;
        listener();
      };
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
  };
}
