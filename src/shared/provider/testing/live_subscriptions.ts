import type { Observable, Subscription } from 'rxjs';
import { vi } from 'vitest';

/**
 * Counts the subscriptions to this observable object that are still open, piped ones included
 * (an operator subscribes to its source). For checking that views release what they subscribe.
 */
export function liveSubscriptions(observable: Observable<unknown>): () => number {
  const made: Subscription[] = [];
  const subscribe = observable.subscribe.bind(observable) as (...args: unknown[]) => Subscription;
  vi.spyOn(observable, 'subscribe').mockImplementation(((...args: unknown[]) => {
    const subscription = subscribe(...args);
    made.push(subscription);
    return subscription;
  }) as never);
  return () => made.filter((s) => !s.closed).length;
}
